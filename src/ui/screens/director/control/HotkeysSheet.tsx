/*
 * Lists the rows of HOTKEY_HELP in a bottom sheet that the parent opens and closes through isOpen
 * and onClose.
 */
import { IonContent, IonModal } from '@ionic/react';
import { HOTKEY_HELP } from './director-hotkeys';

/** The keyboard shortcuts of the control screen, in a bottom sheet. */
export function HotkeysSheet({
  isOpen,
  onClose,
}: {
  readonly isOpen: boolean;
  /**
   * Called once the sheet is gone, also after a drag down to breakpoint 0; the parent must then
   * set isOpen to false, or its state and the sheet disagree.
   */
  readonly onClose: () => void;
}) {
  // Each row's keys text is its React key, so it must be unique in HOTKEY_HELP.
  return (
    <IonModal
      className="cl-sheet"
      isOpen={isOpen}
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5, 0.9]}
      handle
      onDidDismiss={onClose}
      aria-label="Keyboard shortcuts"
    >
      <IonContent>
        <div className="control-sheet-body">
          <h2 className="control-sheet-title">Keyboard shortcuts</h2>
          <dl className="hotkey-list">
            {HOTKEY_HELP.map((row) => (
              <div className="hotkey-row" key={row.keys}>
                <dt>
                  <kbd>{row.keys}</kbd>
                </dt>
                <dd>{row.action}</dd>
              </div>
            ))}
          </dl>
          <p className="control-sheet-note">
            Enter and Space switch only when the switch button is shown. Keys do nothing while a text field,
            dialog or sheet has focus.
          </p>
        </div>
      </IonContent>
    </IonModal>
  );
}

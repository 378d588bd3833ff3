/*
 * Shows a bottom sheet for sending a cue to one camera, either a ready-made one or typed text. The
 * sheet is open exactly while state.sheetFor names a camera, and the state also brings the sending
 * flag, the availability and the error to show. Only the typed text is kept here; sending and
 * closing go up through the callbacks, and their results come back as new state.
 */
import { IonButton, IonContent, IonModal, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { CUE_TEXT_MAX, cueLength, QUICK_CUES } from '../../../shared/cue-rules';
import type { DirectorCuesState } from './director-cues';
import { CUES_NOT_AVAILABLE } from './director-cues';
import './cue-sheet.css';

interface CueSheetProps {
  readonly state: DirectorCuesState;
  /** the camera's name as its button shows it: "Camera 2: cam2" */
  readonly cameraName?: string;
  /**
   * Receives a quick cue or the typed text exactly as entered; nothing here trims it.
   */
  readonly onSend: (text: string) => void;
  /**
   * Must clear state.sheetFor, since that is what keeps the sheet open.
   */
  readonly onClose: () => void;
}

/** The quick cues and a free text for one camera, in a bottom sheet. */
export function CueSheet({ state, cameraName, onSend, onClose }: CueSheetProps) {
  const alias = state.sheetFor;
  // The form is keyed by alias, so another camera starts with an empty field instead of the text
  // meant for the last one. Breakpoint 0 lets the sheet be dragged shut, which onDidDismiss then
  // reports to the owner.
  return (
    <IonModal
      className="cl-sheet"
      isOpen={alias !== undefined}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6, 0.9]}
      handle
      onDidDismiss={onClose}
      aria-label="Cue"
    >
      <IonContent>
        {alias !== undefined && (
          <CueForm key={alias} alias={alias} cameraName={cameraName} state={state} onSend={onSend} />
        )}
      </IonContent>
    </IonModal>
  );
}

function CueForm({
  alias,
  cameraName,
  state,
  onSend,
}: {
  readonly alias: string;
  readonly cameraName?: string;
  readonly state: DirectorCuesState;
  readonly onSend: (text: string) => void;
}) {
  const [text, setText] = useState('');
  // Ties the label, the input and the counter together by id.
  const fieldId = `cue-text-${alias}`;
  // Blocks the buttons while a cue is on its way, so a second tap cannot send it twice.
  const disabled = state.isSending || !state.available;
  // The input accepts twice CUE_TEXT_MAX, so a long text can run over and be marked by the counter
  // instead of being cut off while typing. The counter measures the trimmed text, so spaces at
  // either end do not count.
  return (
    <div className="control-sheet-body">
      <h2 className="control-sheet-title">Cue {cameraName ?? alias.toUpperCase()}</h2>
      {!state.available ? (
        <p className="cue-sheet-unavailable" role="alert">
          {CUES_NOT_AVAILABLE}
        </p>
      ) : (
        <>
          <div className="cue-quick-grid" role="group" aria-label="Quick cues">
            {QUICK_CUES.map((cue) => (
              <button
                type="button"
                key={cue}
                className="cue-quick"
                disabled={disabled}
                onClick={() => onSend(cue)}
              >
                {cue}
              </button>
            ))}
          </div>
          <form
            className="cue-free"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              onSend(text);
            }}
          >
            <label htmlFor={fieldId}>Your own cue</label>
            <div className="cue-free-row">
              <input
                id={fieldId}
                type="text"
                value={text}
                maxLength={CUE_TEXT_MAX * 2}
                placeholder="e.g. Find the singer"
                autoComplete="off"
                aria-describedby={`${fieldId}-count`}
                onChange={(event) => setText(event.target.value)}
              />
              <IonButton type="submit" disabled={disabled}>
                {state.isSending ? <IonSpinner name="crescent" aria-label="Sending" /> : 'Send'}
              </IonButton>
            </div>
            <p
              id={`${fieldId}-count`}
              className={`cue-free-count${cueLength(text.trim()) > CUE_TEXT_MAX ? ' cue-free-count-over' : ''}`}
            >
              {cueLength(text.trim())}/{CUE_TEXT_MAX}
            </p>
          </form>
          {state.error !== undefined && (
            <p className="cue-sheet-error" role="alert">
              {state.error}
            </p>
          )}
        </>
      )}
    </div>
  );
}

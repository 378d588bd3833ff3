/*
 * Gathers the control screen's side features in one hook and hands back their toolbar buttons and
 * sheets as nodes for the screen to place. Key presses and button taps either open a sheet, held
 * in local state or in the cue controller, or call the screen's controller. The production log is
 * fed from the controller and the live channel, and sent cues add their own lines to it. While a
 * sheet or the reset dialog is open, shortcuts are blocked, so a key cannot act on the screen
 * behind it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { appsOutline, helpCircleOutline, listOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event } from '../../../../models/event';
import { useKeepAwake } from '../../../shared/use-keep-awake';
import { useController } from '../../../shared/use-controller';
import { CueSheet } from './CueSheet';
import type { DirectorControlController } from './director-control-controller';
import { DirectorCues, type DirectorCuesState } from './director-cues';
import { defaultDirectorControlServices, type DirectorControlServices } from './director-control-services';
import type { ControlConditions, DirectorControlState } from './director-control-state';
import { HotkeysSheet } from './HotkeysSheet';
import { ProductionLog, productionLogCsv } from './production-log';
import { ProductionLogSheet } from './ProductionLogSheet';
import { canSwitch } from './SessionControls';
import { useDirectorHotkeys } from './use-director-hotkeys';
import './control-extras.css';

interface ControlExtrasInput {
  readonly event: Event;
  readonly controller: DirectorControlController;
  readonly state: DirectorControlState;
  readonly conditions: ControlConditions;
  /**
   * Read on the first render only; without it the default services are created.
   */
  readonly services?: DirectorControlServices;
}

/**
 * The control screen's helpers beyond switching: the screen kept awake, keyboard shortcuts and
 * their help, and the production log. The toolbar buttons and the sheets go in separate places.
 */
export function useControlExtras({ event, controller, state, conditions, services }: ControlExtrasInput): {
  readonly toolbarButtons: ReactNode;
  readonly sheets: ReactNode;
  /** the cue sheet of a camera; undefined where cues are not offered */
  readonly onCue?: (alias: string) => void;
  readonly cues: DirectorCuesState;
} {
  useKeepAwake();
  // One value for both sheets, so they can never be open together; undefined means neither. The
  // cue sheet is tracked apart, in cues.sheetFor.
  const [sheet, setSheet] = useState<'hotkeys' | 'log'>();
  // The initialiser runs once per mount, so the log outlives re-renders but not the screen.
  const [log] = useState(() => new ProductionLog());
  // Held in state so the reference stays the same: a new object on each render would restart the
  // effect below each time.
  const [allServices] = useState(() => services ?? defaultDirectorControlServices());
  // React calls both functions without a receiver, so they must work detached from the log.
  // getEntries must also return the same array until something is added, or React would render
  // over and over.
  const entries = useSyncExternalStore(log.subscribe, log.getEntries);
  // What follow returns becomes the effect's cleanup, which ends the following on unmount or when
  // a dependency changes.
  useEffect(
    () => log.follow(controller, allServices.liveChannel.stateStream),
    [log, controller, allServices],
  );
  const [cues, cueController] = useController(
    () =>
      new DirectorCues(event.id, allServices.cues ?? NO_CUES, (line) => log.add({ kind: 'cue', ...line })),
  );
  // Undefined when the services offer no cues; the cue key then does nothing, and callers can tell
  // that cues are absent.
  const onCue = allServices.cues && ((alias: string) => cueController.openSheet(alias));
  const keyboard = useKeyboardLikely();

  useDirectorHotkeys({
    cameras: state.cameraSources,
    blocked: sheet !== undefined || state.isResetDialogOpen || cues.sheetFor !== undefined,
    // The switch key passes the canSwitch test first, so a press is dropped when, for example, the
    // output or the on-air camera is previewed.
    onAction: (action) => {
      if (action.kind === 'help') setSheet('hotkeys');
      else if (action.kind === 'preview') void controller.loadVideoStream(action.source);
      else if (action.kind === 'cue') onCue?.(action.source);
      else if (action.kind === 'multiview') controller.setMultiview(!state.multiview);
      else if (action.kind === 'switch' && canSwitch(state, conditions))
        void controller.switchToPreviewedCamera();
    },
  });
  // -1 while the list is not loaded, no cue sheet is open or the camera has left the list; the
  // sheet then gets no cameraName. Index 1 gives "Camera 2: cam2".
  const cueIndex = state.cameraSources?.findIndex((source) => source.alias === cues.sheetFor) ?? -1;

  const toolbarButtons = (
    <>
      {keyboard && (
        <IonButton aria-label="Keyboard shortcuts" onClick={() => setSheet('hotkeys')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={helpCircleOutline} />
        </IonButton>
      )}
      {/* A native button: Ionic's copies its aria attributes once, and a toggle's state changes. */}
      <button
        type="button"
        aria-label="Multiview"
        aria-pressed={state.multiview}
        className={`toolbar-toggle${state.multiview ? ' toolbar-toggle-on' : ''}`}
        onClick={() => controller.setMultiview(!state.multiview)}
      >
        <IonIcon icon={appsOutline} aria-hidden="true" />
      </button>
      <IonButton aria-label="Production log" onClick={() => setSheet('log')}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={listOutline} />
      </IonButton>
    </>
  );
  // The export handler is left out where files cannot be saved, which hides the button. It reads
  // log.entries at the click, not the entries of the last render.
  const sheets = (
    <>
      <HotkeysSheet isOpen={sheet === 'hotkeys'} onClose={() => setSheet(undefined)} />
      <ProductionLogSheet
        isOpen={sheet === 'log'}
        entries={entries}
        onExport={canDownload() ? () => downloadCsv(event, productionLogCsv(log.entries)) : undefined}
        onClose={() => setSheet(undefined)}
      />
      <CueSheet
        state={cues}
        cameraName={cueIndex < 0 ? undefined : `Camera ${cueIndex + 1}: ${cues.sheetFor ?? ''}`}
        onSend={(text) => void cueController.send(text)}
        onClose={() => cueController.closeSheet()}
      />
    </>
  );
  return { toolbarButtons, sheets, onCue, cues };
}

/** Cues where the screen was given services without them: never started, nothing sent. */
const NO_CUES = {
  // Rejects instead of resolving, so a cue can never pass as sent.
  sendCue: () => Promise.reject(new Error('cues are not offered here')),
  feed: {
    stateStream: { listen: () => () => {} },
    connect: () => Promise.resolve(),
    subscribeTopic: () => () => {},
  },
};

/**
 * A fine pointer usually comes with a keyboard (a desktop, a tablet with its cover); on a phone the
 * help button appears once a key is pressed, as with a keyboard paired later.
 */
function useKeyboardLikely(): boolean {
  // Where matchMedia does not exist the whole chain yields undefined, and the answer starts as
  // false.
  const [likely, setLikely] = useState(() => window.matchMedia?.('(any-pointer: fine)').matches ?? false);
  useEffect(() => {
    if (likely) return;
    const onKey = () => setLikely(true);
    document.addEventListener('keydown', onKey, { once: true });
    // Needed although the listener removes itself after one key: the screen may close before any
    // key is pressed.
    return () => document.removeEventListener('keydown', onKey);
  }, [likely]);
  return likely;
}

function canDownload(): boolean {
  return typeof URL.createObjectURL === 'function' && 'download' in HTMLAnchorElement.prototype;
}

function downloadCsv(event: Event, csv: string): void {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  // UTC time cut to whole seconds, with the colons removed because some file systems refuse them:
  // 09:05:07 becomes 090507.
  link.download = `production-log-${event.id}-${new Date().toISOString().slice(0, 19).replace(/:/g, '')}.csv`;
  // The link is in the document only for the length of the click.
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download before this runs; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

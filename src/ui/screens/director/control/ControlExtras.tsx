import { IonButton, IonIcon } from '@ionic/react';
import { helpCircleOutline, listOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event } from '../../../../models/event';
import { useKeepAwake } from '../../../shared/use-keep-awake';
import type { DirectorControlController } from './director-control-controller';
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
  readonly services?: DirectorControlServices;
}

/**
 * The control screen's helpers beyond switching: the screen kept awake, keyboard shortcuts and
 * their help, and the production log. The toolbar buttons and the sheets go in separate places.
 */
export function useControlExtras({ event, controller, state, conditions, services }: ControlExtrasInput): {
  readonly toolbarButtons: ReactNode;
  readonly sheets: ReactNode;
} {
  useKeepAwake();
  const [sheet, setSheet] = useState<'hotkeys' | 'log'>();
  const [log] = useState(() => new ProductionLog());
  const entries = useSyncExternalStore(log.subscribe, log.getEntries);
  useEffect(
    () => log.follow(controller, (services ?? defaultDirectorControlServices()).liveChannel.stateStream),
    [log, controller, services],
  );
  const keyboard = useKeyboardLikely();

  useDirectorHotkeys({
    cameras: state._cameraSources,
    blocked: sheet !== undefined || state.isResetDialogOpen,
    onAction: (action) => {
      if (action.kind === 'help') setSheet('hotkeys');
      else if (action.kind === 'preview') void controller._loadVideoStream(action.source);
      else if (canSwitch(state, conditions)) void controller._switchToPreviewedCamera();
    },
  });

  const toolbarButtons = (
    <>
      {keyboard && (
        <IonButton aria-label="Keyboard shortcuts" onClick={() => setSheet('hotkeys')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={helpCircleOutline} />
        </IonButton>
      )}
      <IonButton aria-label="Production log" onClick={() => setSheet('log')}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={listOutline} />
      </IonButton>
    </>
  );
  const sheets = (
    <>
      <HotkeysSheet isOpen={sheet === 'hotkeys'} onClose={() => setSheet(undefined)} />
      <ProductionLogSheet
        isOpen={sheet === 'log'}
        entries={entries}
        onExport={canDownload() ? () => downloadCsv(event, productionLogCsv(log.entries)) : undefined}
        onClose={() => setSheet(undefined)}
      />
    </>
  );
  return { toolbarButtons, sheets };
}

/**
 * A fine pointer usually comes with a keyboard (a desktop, a tablet with its cover); on a phone the
 * help button appears once a key is pressed, as with a keyboard paired later.
 */
function useKeyboardLikely(): boolean {
  const [likely, setLikely] = useState(() => window.matchMedia?.('(any-pointer: fine)').matches ?? false);
  useEffect(() => {
    if (likely) return;
    const onKey = () => setLikely(true);
    document.addEventListener('keydown', onKey, { once: true });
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
  link.download = `production-log-${event.id}-${new Date().toISOString().slice(0, 19).replace(/:/g, '')}.csv`;
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download before this runs; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

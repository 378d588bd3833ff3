// The harness of `npm run bench`'s director figures: the real control screen on the real services
// (REST session and live feed against the stand-in), mounted and unmounted on request. Only the
// preview player is a stand-in of its own, reporting connected media at once, so that the switch
// button is offered as it is once a camera plays.
import { setupIonic } from '../../src/ui/theme/setup-ionic';
import { IonApp } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorView } from '../../src/app/navigator';
import { AppLogger } from '../../src/core/app-logger';
import type { Event } from '../../src/models/event';
import { loadAdapterAreas } from '../../src/platform';
import { ApiService } from '../../src/services/api-service';
import { SwitcherApi } from '../../src/services/switcher-api';
import type {
  PreviewPlayer,
  PreviewPlayerHandlers,
} from '../../src/ui/screens/director/control/preview-player';
import { DirectorControlScreen } from '../../src/ui/screens/director/DirectorControlScreen';

class InstantPlayer implements PreviewPlayer {
  private handlers: PreviewPlayerHandlers | undefined;
  setHandlers(handlers: PreviewPlayerHandlers): void {
    this.handlers = handlers;
  }
  connect(): void {
    queueMicrotask(() => this.handlers?.onConnected());
  }
  disconnect(): void {}
}

interface Entry {
  readonly event: Event;
}

let root: Root | undefined;

const bench = {
  async signIn(username: string, password: string): Promise<void> {
    await ApiService.instance.signIn.login(username, password);
  },
  /** Mounts a fresh control screen of the event. */
  async open(eventId: number): Promise<void> {
    // The areas the app's route loads with this screen.
    await loadAdapterAreas(['voice', 'screen', 'liveFeed']);
    const event = await SwitcherApi.instance.getEvent(eventId);
    const host = document.getElementById('root');
    if (!host) throw new Error('no #root');
    root = createRoot(host);
    const player = new InstantPlayer();
    root.render(
      <IonApp>
        <NavigatorView<Entry>
          initial={() => ({ event })}
          render={(entry) =>
            'event' in entry ? (
              <DirectorControlScreen event={entry.event} preview={{ player, view: <div /> }} />
            ) : null
          }
        />
      </IonApp>,
    );
  },
  close(): void {
    root?.unmount();
    root = undefined;
  },
};

declare global {
  interface Window {
    __directorBench: typeof bench;
  }
}

setupIonic();
AppLogger.configure({ enabled: false });
window.__directorBench = bench;

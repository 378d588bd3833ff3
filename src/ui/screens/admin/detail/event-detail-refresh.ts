import type { Event } from '../../../../models/event';
import { ApiError } from '../../../../services/api-error';
import { failureText } from '../../../shared/failure-text';
import type { StateStore } from '../../../shared/state-store';
import type {
  EventDetailAdminApi,
  EventDetailState,
  EventDetailSwitcher,
  EventDetailUi,
} from './event-detail-state';

const ON_AIR: ReadonlySet<string> = new Set(['running', 'paused', 'live']);

type Loaded<T> = { readonly list: readonly T[] } | { readonly error: string };

const settle = <T>(request: Promise<readonly T[]>): Promise<Loaded<T>> =>
  request.then(
    (list) => ({ list }),
    (error: unknown) => ({ error: failureText(error) }),
  );

const listOr = <T>(loaded: Loaded<T>, previous: readonly T[]): readonly T[] =>
  'list' in loaded ? loaded.list : previous;

const errorOf = (...loaded: Loaded<unknown>[]): string | undefined =>
  loaded.map((l) => ('error' in l ? l.error : undefined)).find((e) => e !== undefined);

/** The event detail's reload: the event, its lists and the program's preview address. */
export class EventDetailRefresh {
  constructor(
    private readonly store: StateStore<EventDetailState>,
    private readonly admin: EventDetailAdminApi,
    private readonly switcher: EventDetailSwitcher,
    private readonly ui: Pick<EventDetailUi, 'sessionEnded'>,
    private readonly isSignedIn: () => boolean,
  ) {}

  /**
   * Reloads everything about the event with six requests at once. Only a failed event read fails
   * the refresh; the lists then keep what they showed. A list that fails alone keeps what it showed
   * too, and its card says why. Overlapping refreshes: the last one wins.
   */
  async refresh(): Promise<void> {
    const store = this.store;
    store.setState({ isBusy: true, errorText: undefined });
    const id = store.snapshot.event.id;
    const eventRequest = this.switcher.getEvent(id);
    const lists = Promise.all([
      settle(this.admin.getEventCameras(id)),
      settle(this.admin.listStreamingDestinations()),
      settle(this.admin.getEventDestinations(id)),
      settle(this.admin.listUsers()),
      settle(this.admin.listAiProfiles()),
    ]);
    try {
      const event = await eventRequest;
      const [cameras, orgDestinations, eventDestinations, users, aiProfiles] = await lists;
      const previewUrl = await this.previewUrlOf(event);
      if (store.isDisposed) return;
      const before = store.snapshot;
      store.setState({
        event,
        cameras: listOr(cameras, before.cameras),
        orgDestinations: listOr(orgDestinations, before.orgDestinations),
        eventDestinations: listOr(eventDestinations, before.eventDestinations),
        users: listOr(users, before.users),
        aiProfiles: listOr(aiProfiles, before.aiProfiles),
        listErrors: {
          cameras: errorOf(cameras),
          destinations: errorOf(orgDestinations, eventDestinations),
          users: errorOf(users),
          aiProfiles: errorOf(aiProfiles),
        },
        previewUrl,
        isBusy: false,
        hasLoaded: true,
      });
    } catch (error) {
      if (store.isDisposed) return;
      store.setState({ errorText: failureText(error), isBusy: false, hasLoaded: true });
      // The event read follows the session's rules: its 401 has signed the administrator out.
      if (error instanceof ApiError && error.statusCode === 401 && !this.isSignedIn()) this.ui.sessionEnded();
    }
  }

  private async previewUrlOf(event: Event): Promise<string | undefined> {
    if (!ON_AIR.has(event.status)) return undefined;
    try {
      return (await this.switcher.getOutputStreamUrl(event.id)).hlsUrl;
    } catch {
      return undefined;
    }
  }
}

import type { AiProfile } from '../../../../models/ai-profile';
import type { Event } from '../../../../models/event';
import type { EventCamera } from '../../../../models/event-camera';
import type { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import type { User } from '../../../../models/user';
import type { AdminApiService } from '../../../../services/admin-api-service';
import type { SwitcherApi } from '../../../../services/switcher-api';
import { ApiError } from '../../../../services/api-error';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import { isEditableStatus, type LifecycleAction } from './event-actions';

export type EventDetailAdminApi = Pick<
  AdminApiService,
  | 'scheduleEvent'
  | 'unscheduleEvent'
  | 'cancelEvent'
  | 'getEventCameras'
  | 'getEventDestinations'
  | 'listAiProfiles'
  | 'listStreamingDestinations'
  | 'listUsers'
  | 'updateEvent'
  | 'addEventCamera'
  | 'deleteEventCamera'
  | 'assignBroadcaster'
  | 'unassignBroadcaster'
  | 'initializeEventCamerasFromTemplates'
  | 'addEventDestination'
  | 'setEventDestinationEnabled'
  | 'addEventAssignment'
  | 'removeEventAssignment'
>;

/** The single event read and the switcher commands of the event detail. */
export type EventDetailSwitcher = Pick<
  SwitcherApi,
  'getEvent' | 'pauseBroadcast' | 'resetStreams' | 'stopSession' | 'getOutputStreamUrl'
>;

/** What the screen asks of its view: snack bars, the confirmation dialog and the sheets. */
export interface EventDetailUi {
  showSnack(text: string, durationMs?: number): void;
  /** resolves true only for "Confirm"; dismissing is no */
  confirm(title: string, message: string): Promise<boolean>;
  /** the user id picked, or undefined */
  pickBroadcaster(users: readonly User[]): Promise<number | undefined>;
  pickDirector(candidates: readonly User[]): Promise<number | undefined>;
  /** true when the fields were saved */
  editFields(event: Event): Promise<boolean>;
  /** true when a camera was added */
  addCamera(eventId: number, position: number): Promise<boolean>;
  /** the event read found the session over: show a new sign-in screen */
  sessionEnded(): void;
}

export interface EventDetailState {
  readonly event: Event;
  /** a refresh or an action runs; disables the lifecycle actions */
  readonly isBusy: boolean;
  readonly errorText?: string;
  readonly cameras: readonly EventCamera[];
  readonly orgDestinations: readonly StreamingDestination[];
  readonly eventDestinations: readonly EventStreamingDestination[];
  readonly users: readonly User[];
  readonly aiProfiles: readonly AiProfile[];
  /** HLS address of the program output, only while the event is on air */
  readonly previewUrl?: string;
  /** a refresh has finished, successfully or not */
  readonly hasLoaded: boolean;
  /** why a list did not load on the last refresh; the list keeps what it showed before */
  readonly listErrors: ListErrors;
}

export interface ListErrors {
  readonly cameras?: string;
  readonly destinations?: string;
  readonly users?: string;
  readonly aiProfiles?: string;
}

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

export class AdminEventDetailController extends Controller<EventDetailState> {
  constructor(
    event: Event,
    protected readonly _admin: EventDetailAdminApi,
    protected readonly _switcher: EventDetailSwitcher,
    protected readonly _ui: EventDetailUi,
    private readonly _isSignedIn: () => boolean = () => true,
  ) {
    super({
      event,
      isBusy: true,
      cameras: [],
      orgDestinations: [],
      eventDestinations: [],
      users: [],
      aiProfiles: [],
      hasLoaded: false,
      listErrors: {},
    });
  }

  override start(): void {
    void this._refresh();
  }

  get _isEditable(): boolean {
    return isEditableStatus(this.snapshot.event.status);
  }

  /**
   * The first load shows a spinner instead of empty cards. Later refreshes keep the cards on screen,
   * also for an event that has no cameras and no destinations.
   */
  get isFirstLoad(): boolean {
    const { isBusy, cameras, eventDestinations, hasLoaded } = this.snapshot;
    return isBusy && !hasLoaded && cameras.length === 0 && eventDestinations.length === 0;
  }

  /**
   * Reloads everything about the event with six requests at once. Only a failed event read fails
   * the refresh; the lists then keep what they showed. A list that fails alone keeps what it showed
   * too, and its card says why. Overlapping refreshes: the last one wins.
   */
  async _refresh(): Promise<void> {
    this.setState({ isBusy: true, errorText: undefined });
    const id = this.snapshot.event.id;
    const eventRequest = this._switcher.getEvent(id);
    const lists = Promise.all([
      settle(this._admin.getEventCameras(id)),
      settle(this._admin.listStreamingDestinations()),
      settle(this._admin.getEventDestinations(id)),
      settle(this._admin.listUsers()),
      settle(this._admin.listAiProfiles()),
    ]);
    try {
      const event = await eventRequest;
      const [cameras, orgDestinations, eventDestinations, users, aiProfiles] = await lists;
      const previewUrl = await this._previewUrlOf(event);
      if (this.isDisposed) return;
      const before = this.snapshot;
      this.setState({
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
      if (this.isDisposed) return;
      this.setState({ errorText: failureText(error), isBusy: false, hasLoaded: true });
      // The event read follows the session's rules: its 401 has signed the administrator out.
      if (error instanceof ApiError && error.statusCode === 401 && !this._isSignedIn())
        this._ui.sessionEnded();
    }
  }

  private async _previewUrlOf(event: Event): Promise<string | undefined> {
    if (!ON_AIR.has(event.status)) return undefined;
    try {
      return (await this._switcher.getOutputStreamUrl(event.id)).hlsUrl;
    } catch {
      return undefined;
    }
  }

  /** Runs one change; success says so and reloads, failure says why and leaves the screen as it was. */
  async _run(label: string, action: () => Promise<unknown>): Promise<void> {
    this.setState({ isBusy: true });
    try {
      await action();
      if (this.isDisposed) return;
      this._ui.showSnack(label + ' · done');
      await this._refresh();
    } catch (error) {
      if (this.isDisposed) return;
      this._ui.showSnack(label + ' failed: ' + failureText(error));
      this.setState({ isBusy: false });
    }
  }

  async _confirm(title: string, message: string, action: () => Promise<void>): Promise<void> {
    if (await this._ui.confirm(title, message)) {
      if (!this.isDisposed) await action();
    }
  }

  /** Presses one of the lifecycle buttons of `_buildActions`. */
  async runAction(action: LifecycleAction): Promise<void> {
    const id = this.snapshot.event.id;
    switch (action) {
      case 'schedule':
        return this._run('Scheduled', () => this._admin.scheduleEvent(id));
      case 'unschedule':
        return this._run('Unscheduled', () => this._admin.unscheduleEvent(id));
      case 'pause':
        return this._run('Pause', () => this._switcher.pauseBroadcast(id));
      case 'stop':
        return this._run('Stop', () => this._switcher.stopSession(id));
      case 'resetStreams':
        return this._confirm(
          'Reset streams?',
          'Forces all outbound streams to reconnect. Viewers may see a brief hiccup.',
          () => this._run('Reset streams', () => this._switcher.resetStreams(id)),
        );
      case 'cancel':
        return this._confirm(
          'Cancel event?',
          'Cancels this event and releases any balance reserved for it.',
          () => this._run('Cancel', () => this._admin.cancelEvent(id)),
        );
    }
  }

  async _editEventFields(): Promise<void> {
    const saved = await this._ui.editFields(this.snapshot.event);
    if (saved && !this.isDisposed) await this._refresh();
  }
}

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
    protected readonly admin: EventDetailAdminApi,
    protected readonly switcher: EventDetailSwitcher,
    protected readonly ui: EventDetailUi,
    private readonly isSignedIn: () => boolean = () => true,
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
    void this.refresh();
  }

  get isEditable(): boolean {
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
  async refresh(): Promise<void> {
    this.setState({ isBusy: true, errorText: undefined });
    const id = this.snapshot.event.id;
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

  /** Runs one change; success says so and reloads, failure says why and leaves the screen as it was. */
  protected async run(label: string, action: () => Promise<unknown>): Promise<void> {
    this.setState({ isBusy: true });
    try {
      await action();
      if (this.isDisposed) return;
      this.ui.showSnack(label + ' · done');
      await this.refresh();
    } catch (error) {
      if (this.isDisposed) return;
      this.ui.showSnack(label + ' failed: ' + failureText(error));
      this.setState({ isBusy: false });
    }
  }

  protected async confirm(title: string, message: string, action: () => Promise<void>): Promise<void> {
    if (await this.ui.confirm(title, message)) {
      if (!this.isDisposed) await action();
    }
  }

  /** Presses one of the lifecycle buttons of `buildActions`. */
  async runAction(action: LifecycleAction): Promise<void> {
    const id = this.snapshot.event.id;
    switch (action) {
      case 'schedule':
        return this.run('Scheduled', () => this.admin.scheduleEvent(id));
      case 'unschedule':
        return this.run('Unscheduled', () => this.admin.unscheduleEvent(id));
      case 'pause':
        return this.run('Pause', () => this.switcher.pauseBroadcast(id));
      case 'stop':
        return this.run('Stop', () => this.switcher.stopSession(id));
      case 'resetStreams':
        return this.confirm(
          'Reset streams?',
          'Forces all outbound streams to reconnect. Viewers may see a brief hiccup.',
          () => this.run('Reset streams', () => this.switcher.resetStreams(id)),
        );
      case 'cancel':
        return this.confirm(
          'Cancel event?',
          'Cancels this event and releases any balance reserved for it.',
          () => this.run('Cancel', () => this.admin.cancelEvent(id)),
        );
    }
  }

  async editEventFields(): Promise<void> {
    const saved = await this.ui.editFields(this.snapshot.event);
    if (saved && !this.isDisposed) await this.refresh();
  }
}

import type { AiProfile } from '../../../../models/ai-profile';
import type { Event } from '../../../../models/event';
import type { EventCamera } from '../../../../models/event-camera';
import type { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import type { User } from '../../../../models/user';
import type { AdminApiService } from '../../../../services/admin-api-service';
import type { SwitcherApi } from '../../../../services/switcher-api';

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

export function initialDetailState(event: Event): EventDetailState {
  return {
    event,
    isBusy: true,
    cameras: [],
    orgDestinations: [],
    eventDestinations: [],
    users: [],
    aiProfiles: [],
    hasLoaded: false,
    listErrors: {},
  };
}

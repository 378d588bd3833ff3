/*
 * Gives callers one object for all administrator requests and passes each call on. Commands
 * without a request body or a result mostly build their path here and go straight to the
 * transport's `post` or `delete`. The rest hand the transport to a function of an area module,
 * which shapes the request and reads the answer into a model. Ids are numbers, so they are joined
 * into paths without escaping.
 */
import type { Balance } from '../models/balance';
import type { CameraTemplate } from '../models/camera-template';
import type { Subscription } from '../models/subscription';
import type { SubscriptionTier } from '../models/subscription-tier';
import type { TierLimits } from '../models/tier-limits';
import * as billing from './admin/admin-billing-operations';
import { listEventsPage, type EventPage } from './admin/admin-event-counts';
import * as destinationEditing from './admin/admin-destination-editing';
import type { NewStreamingDestination, StreamingDestinationChanges } from './admin/admin-destination-editing';
import * as team from './admin/admin-team-operations';
import type { UserChanges } from './admin/admin-team-operations';
import * as templates from './admin/admin-template-operations';
import type { AiProfile } from '../models/ai-profile';
import type { Event } from '../models/event';
import type { EventCamera } from '../models/event-camera';
import type { EventStreamingDestination } from '../models/event-streaming-destination';
import type { StreamingDestination } from '../models/streaming-destination';
import type { User } from '../models/user';
import * as cameras from './admin/admin-camera-operations';
import * as destinations from './admin/admin-destination-operations';
import * as events from './admin/admin-event-operations';
import { AdminTransport } from './admin/admin-transport';
import * as users from './admin/admin-user-operations';
import { ApiService } from './api-service';

/**
 * The organization administrator's REST client. It holds no state: the session and the REST client
 * are `ApiService`'s, read afresh for every request. Failures are thrown to the caller and never
 * end the session. The operations live in one module per area under `admin/`.
 */
export class AdminApiService {
  /**
   * Filled on the first read of `instance`, so importing the module creates nothing.
   */
  static #instance: AdminApiService | undefined;

  /**
   * The shared object is built without an argument and therefore follows `ApiService.instance`.
   * Code that needs another session, such as a test, calls the constructor with its own function.
   */
  static get instance(): AdminApiService {
    AdminApiService.#instance ??= new AdminApiService();
    return AdminApiService.#instance;
  }

  private readonly t: AdminTransport;

  /** `api` defaults to whatever `ApiService.instance` is at the time of each request. */
  constructor(api: () => ApiService = () => ApiService.instance) {
    // The lookup is wrapped in a function so that the client is not fixed here. Storing
    // `api().client` once would keep an outdated client after `ApiService` changes its own.
    this.t = new AdminTransport(() => api().client);
  }

  /**
   * Asks for page 0 only, so `size` limits what the caller can see. `statusFilter` may name
   * several statuses separated by commas, such as "COMPLETED,CANCELLED"; an empty filter or search
   * is left out of the query. One unreadable event rejects the whole list.
   */
  listEvents(size: number, sort: string, statusFilter?: string, search?: string): Promise<readonly Event[]> {
    return events.listEvents(this.t, { size, sort, statusFilter, search });
  }

  /** `listEvents` with the number of all matching events (the page's "totalElements"). */
  listEventsPage(size: number, sort: string, statusFilter?: string): Promise<EventPage> {
    // The total can exceed the events returned: size 1 with a "totalElements" of "14" gives 14.
    // Without that key the total is the length of the list received.
    return listEventsPage(this.t, { size, sort, statusFilter });
  }

  /**
   * An empty `description` is not sent, the times go out in UTC with milliseconds, and the event
   * type is fixed to "SPORTS". The event is read from the answer, so a 204 is a failure here.
   */
  createEvent(name: string, description: string, scheduledStart: Date, scheduledEnd: Date): Promise<Event> {
    return events.createEvent(this.t, name, description, scheduledStart, scheduledEnd);
  }

  /** `fields` goes out as given, JSON-encoded. */
  updateEvent(eventId: number, fields: Readonly<Record<string, unknown>>): Promise<Event> {
    // JSON encoding drops a key whose value is `undefined` but sends `null`, so the two are not
    // interchangeable in `fields`.
    return events.updateEvent(this.t, eventId, fields);
  }

  /**
   * Like the other commands that go straight to the transport, it yields no data, so the caller
   * must load the event again to see its new state.
   */
  scheduleEvent(eventId: number): Promise<void> {
    return this.t.post('/events/' + eventId + '/schedule');
  }

  unscheduleEvent(eventId: number): Promise<void> {
    return this.t.post('/events/' + eventId + '/unschedule');
  }

  cancelEvent(eventId: number): Promise<void> {
    return this.t.post('/events/' + eventId + '/cancel');
  }

  /**
   * Sorted by position, whatever order the service sends. A camera without a position is read as
   * 1, and one without a status as "OFFLINE".
   */
  getEventCameras(eventId: number): Promise<readonly EventCamera[]> {
    return cameras.getEventCameras(this.t, eventId);
  }

  /**
   * A refusal carries the service's own text when there is one, for instance "Alias taken";
   * otherwise it is "Add camera failed" with the status in brackets.
   */
  addEventCamera(
    eventId: number,
    alias: string,
    displayName: string,
    position: number,
  ): Promise<EventCamera> {
    return cameras.addEventCamera(this.t, eventId, alias, displayName, position);
  }

  deleteEventCamera(cameraId: number): Promise<void> {
    return this.t.delete('/cameras/' + cameraId);
  }

  /**
   * Both arguments are numbers, so swapping them compiles: camera 4 and user 2 must give
   * `/cameras/4/assign/2`.
   */
  assignBroadcaster(cameraId: number, userId: number): Promise<void> {
    return cameras.assignBroadcaster(this.t, cameraId, userId);
  }

  unassignBroadcaster(cameraId: number): Promise<void> {
    return cameras.unassignBroadcaster(this.t, cameraId);
  }

  /**
   * The cameras are not returned; call `getEventCameras` afterwards to get them.
   */
  initializeEventCamerasFromTemplates(eventId: number): Promise<void> {
    return this.t.post('/cameras/event/' + eventId + '/initialize');
  }

  getEventDestinations(eventId: number): Promise<readonly EventStreamingDestination[]> {
    return destinations.getEventDestinations(this.t, eventId);
  }

  addEventDestination(
    eventId: number,
    streamingDestinationId: number,
    isEnabled: boolean,
  ): Promise<EventStreamingDestination> {
    return destinations.addEventDestination(this.t, eventId, streamingDestinationId, isEnabled);
  }

  /**
   * The flag travels in the query, as in `?isEnabled=false`, and not in a body.
   */
  setEventDestinationEnabled(eventId: number, attachmentId: number, isEnabled: boolean): Promise<void> {
    return destinations.setEventDestinationEnabled(this.t, eventId, attachmentId, isEnabled);
  }

  /** Always with the role "DIRECTOR". */
  addEventAssignment(eventId: number, userId: number): Promise<void> {
    return events.addEventAssignment(this.t, eventId, userId);
  }

  /**
   * Needs the id of the assignment, not of the user. `addEventAssignment` takes a user id and
   * returns nothing, so this id has to come from elsewhere.
   */
  removeEventAssignment(eventId: number, assignmentId: number): Promise<void> {
    return this.t.delete('/events/' + eventId + '/assignments/' + assignmentId);
  }

  /**
   * Any status other than 200 gives an empty list instead of an error, unlike the other lists. A
   * malformed profile in a 200 still rejects.
   */
  listAiProfiles(): Promise<readonly AiProfile[]> {
    return events.listAiProfiles(this.t);
  }

  /**
   * A destination without a platform is read as "CUSTOM_RTMP", and a null `isActive` as true.
   */
  listStreamingDestinations(): Promise<readonly StreamingDestination[]> {
    return destinations.listStreamingDestinations(this.t);
  }

  listUsers(): Promise<readonly User[]> {
    return users.listUsers(this.t);
  }

  listCameraTemplates(): Promise<readonly CameraTemplate[]> {
    return templates.listCameraTemplates(this.t);
  }

  /**
   * The flag comes second here but last in the JSON sent. The values are passed on by name, so the
   * two orders need not match.
   */
  createCameraTemplate(
    alias: string,
    autoAssign: boolean,
    displayName: string,
    position: number,
  ): Promise<CameraTemplate> {
    return templates.createCameraTemplate(this.t, { alias, autoAssign, displayName, position });
  }

  /**
   * Stricter than creating: a 201 is accepted there but is a failure here.
   */
  updateCameraTemplate(
    id: number,
    alias: string,
    autoAssign: boolean,
    displayName: string,
    position: number,
  ): Promise<CameraTemplate> {
    return templates.updateCameraTemplate(this.t, id, { alias, autoAssign, displayName, position });
  }

  deleteCameraTemplate(id: number): Promise<void> {
    return this.t.delete('/cameras/templates/' + id);
  }

  /**
   * Empty `rtmpUrl` and `playbackUrl` are left out of the request, while the other fields are sent
   * as they are.
   */
  createStreamingDestination(destination: NewStreamingDestination): Promise<StreamingDestination> {
    return destinationEditing.createStreamingDestination(this.t, destination);
  }

  updateStreamingDestination(id: number, fields: StreamingDestinationChanges): Promise<StreamingDestination> {
    return destinationEditing.updateStreamingDestination(this.t, id, fields);
  }

  deleteStreamingDestination(id: number): Promise<void> {
    return this.t.delete('/streaming-destinations/' + id);
  }

  /**
   * Five texts in a row: the compiler will not notice two of them swapped, so check the order at
   * each call.
   */
  createUser(
    username: string,
    email: string,
    password: string,
    fullName: string,
    role: string,
  ): Promise<User> {
    return team.createUser(this.t, username, email, password, fullName, role);
  }

  /**
   * An empty `password` is left out of the request, so an edit form can pass its blank field.
   * Other empty texts, such as `email`, are sent.
   */
  updateUser(id: number, fields: UserChanges): Promise<User> {
    return team.updateUser(this.t, id, fields);
  }

  deleteUser(id: number): Promise<void> {
    return this.t.delete('/users/' + id);
  }

  listTiers(): Promise<readonly SubscriptionTier[]> {
    return billing.listTiers(this.t);
  }

  getTierLimits(): Promise<TierLimits> {
    return billing.getTierLimits(this.t);
  }

  getBalance(): Promise<Balance> {
    return billing.getBalance(this.t);
  }

  /**
   * Only the fixed text "Failed to load subscription" reaches the caller on a refusal, and a 201
   * counts as one.
   */
  getSubscription(): Promise<Subscription> {
    return billing.getSubscription(this.t);
  }

  /** The checkout page's address; empty when there is no page to open. */
  subscribeCheckout(tierCode: string): Promise<string> {
    // Takes `checkoutUrl` from the answer first and `url` only when that is missing. Callers must
    // test for the empty text before opening anything.
    return billing.subscribeCheckout(this.t, tierCode);
  }

  switchToPayg(): Promise<Balance> {
    return billing.switchToPayg(this.t);
  }

  /** The checkout page's address; empty when there is no page to open. */
  addFundsCheckout(amountCents: number): Promise<string> {
    // The amount is in whole cents, so 50 units of the currency are passed as 5000.
    return billing.addFundsCheckout(this.t, amountCents);
  }

  /** The portal's address; empty when there is no page to open. */
  billingPortal(): Promise<string> {
    // A missing page gives the empty text, but a `url` that is not a text rejects with a
    // `TypeError`.
    return billing.billingPortal(this.t);
  }
}

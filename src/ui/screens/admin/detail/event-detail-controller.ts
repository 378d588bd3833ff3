/*
 * Turns button presses and card controls into service calls over one state store, which the parts
 * built in the constructor share. A lifecycle action passes through `run`, which sets the busy
 * flag, awaits the call, shows a snack and comes back to `refresh`. The loader then reads the
 * event and its lists and writes them in one update. A new status therefore appears after the
 * reload, not when the call succeeds.
 */
import type { Event } from '../../../../models/event';
import type { EventAssignment } from '../../../../models/event-assignment';
import type { EventCamera } from '../../../../models/event-camera';
import type { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { Controller } from '../../../shared/controller';
import { isEditableStatus, type LifecycleAction } from './event-actions';
import { EventDetailCards, type AiField, type CameraAction } from './event-detail-cards';
import { EventDetailChanges } from './event-detail-changes';
import { EventDetailRefresh } from './event-detail-refresh';
import {
  initialDetailState,
  type EventDetailAdminApi,
  type EventDetailState,
  type EventDetailSwitcher,
  type EventDetailUi,
} from './event-detail-state';

/**
 * An administrator's view of one event: its header and lifecycle buttons, held here, and the
 * reload, the way changes run and the four cards, each a part over this controller's state.
 */
export class EventDetailController extends Controller<EventDetailState> {
  private readonly loader: EventDetailRefresh;
  private readonly changes: EventDetailChanges;
  private readonly cards: EventDetailCards;

  /**
   * With the default `isSignedIn`, a 401 of the event read shows its text but does not call
   * `sessionEnded`.
   */
  constructor(
    event: Event,
    private readonly admin: EventDetailAdminApi,
    private readonly switcher: EventDetailSwitcher,
    private readonly ui: EventDetailUi,
    isSignedIn: () => boolean = () => true,
  ) {
    // The store exists once the base constructor has run, so the parts can be built only after it.
    super(initialDetailState(event));
    this.loader = new EventDetailRefresh(this.store, admin, switcher, ui, isSignedIn);
    // The arrow keeps `this` bound when `run` calls it later. The cards receive this same
    // `changes`, so their actions end in the same reload.
    this.changes = new EventDetailChanges(this.store, ui, () => this.refresh());
    this.cards = new EventDetailCards(this.store, admin, ui, this.changes);
  }

  /**
   * Not awaited: a failed event read ends up in `errorText`. The initial state is already busy, so
   * the spinner can show before an answer arrives.
   */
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
    // `hasLoaded` also turns true after a failed refresh, so a retry with empty lists is no longer
    // a first load.
    const { isBusy, cameras, eventDestinations, hasLoaded } = this.snapshot;
    return isBusy && !hasLoaded && cameras.length === 0 && eventDestinations.length === 0;
  }

  /**
   * Resolves even when the event read fails, so an action that succeeded keeps its "done" message
   * if the reload after it does not.
   */
  refresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** Presses one of the lifecycle buttons of `buildActions`. */
  async runAction(action: LifecycleAction): Promise<void> {
    // Read once at the press and used by the callbacks, also after a dialog has been open.
    const id = this.snapshot.event.id;
    const changes = this.changes;
    switch (action) {
      case 'schedule':
        return changes.run('Scheduled', () => this.admin.scheduleEvent(id));
      case 'unschedule':
        return changes.run('Unscheduled', () => this.admin.unscheduleEvent(id));
      case 'pause':
        return changes.run('Pause', () => this.switcher.pauseBroadcast(id));
      case 'stop':
        return changes.run('Stop', () => this.switcher.stopSession(id));
      case 'resetStreams':
        // `run` sits inside the confirmed callback, so a declined dialog leaves the busy flag
        // alone.
        return changes.confirm(
          'Reset streams?',
          'Forces all outbound streams to reconnect. Viewers may see a brief hiccup.',
          () => changes.run('Reset streams', () => this.switcher.resetStreams(id)),
        );
      case 'cancel':
        return changes.confirm(
          'Cancel event?',
          'Cancels this event and releases any balance reserved for it.',
          () => changes.run('Cancel', () => this.admin.cancelEvent(id)),
        );
    }
  }

  async editEventFields(): Promise<void> {
    const saved = await this.ui.editFields(this.snapshot.event);
    // The sheet can outlive the screen, so disposal is checked after it closes; an unsaved edit
    // needs no reload.
    if (saved && !this.isDisposed) await this.refresh();
  }

  // The cards' controls, each carried out by the cards part.

  handleCameraAction(camera: EventCamera, action: CameraAction): Promise<void> {
    return this.cards.handleCameraAction(camera, action);
  }

  initializeFromTemplates(): Promise<void> {
    return this.cards.initializeFromTemplates();
  }

  openAddCameraSheet(): Promise<void> {
    return this.cards.openAddCameraSheet();
  }

  /**
   * This and `updateEvent` bypass `run`: success is silent, and the busy flag goes up only with
   * the refresh that follows.
   */
  toggleDestination(
    destination: StreamingDestination,
    attachment: EventStreamingDestination,
    isEnabled: boolean,
  ): Promise<void> {
    return this.cards.toggleDestination(destination, attachment, isEnabled);
  }

  updateEvent(field: AiField, value: boolean | string): Promise<void> {
    return this.cards.updateEvent(field, value);
  }

  addDirector(): Promise<void> {
    return this.cards.addDirector();
  }

  /**
   * The assignment's own id is sent, not the director's user id.
   */
  removeDirector(assignment: EventAssignment): Promise<void> {
    return this.cards.removeDirector(assignment);
  }
}

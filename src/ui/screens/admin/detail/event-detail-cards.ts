import { AiProfile } from '../../../../models/ai-profile';
import type { EventAssignment } from '../../../../models/event-assignment';
import type { EventCamera } from '../../../../models/event-camera';
import { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { failureText } from '../../../shared/failure-text';
import type { StateStore } from '../../../shared/state-store';
import { nextPosition } from '../shared/next-position';
import type { EventDetailChanges } from './event-detail-changes';
import type { EventDetailAdminApi, EventDetailState, EventDetailUi } from './event-detail-state';

export type CameraAction = 'assign' | 'reassign' | 'unassign' | 'delete';

export type AiField = 'aiEnabled' | 'aiProfileCode' | 'aiSensitivity' | 'aiMomentsEnabled';

export const AI_SENSITIVITIES = ['low', 'balanced', 'aggressive'] as const;

export const NO_DIRECTORS_TEXT = 'No directors available. Add one in Team.';
const NO_DIRECTORS_SNACK_MS = 4_000;

/** The next free slot after the highest position, 1 for an event without cameras. */
export function nextCameraPosition(cameras: readonly EventCamera[]): number {
  return nextPosition(cameras);
}

/** The attachment of each organization destination, or the not-attached placeholder (id −1). */
export function attachmentOf(
  destination: StreamingDestination,
  attachments: readonly EventStreamingDestination[],
): EventStreamingDestination {
  return (
    attachments.find((attachment) => attachment.streamingDestinationId === destination.id) ??
    EventStreamingDestination.placeholder(destination.id)
  );
}

/** The profile shown: the event's own, else the first, else an empty one. */
export function chosenProfile(profiles: readonly AiProfile[], code: string | undefined): AiProfile {
  return profiles.find((profile) => profile.code === code) ?? profiles[0] ?? AiProfile.empty;
}

/**
 * The event detail's four cards: cameras and broadcasters, destinations, AI settings and
 * directors. Card controls go through `run` or refresh on their own; none is blocked by the busy flag.
 */
export class EventDetailCards {
  constructor(
    private readonly store: StateStore<EventDetailState>,
    private readonly admin: EventDetailAdminApi,
    private readonly ui: EventDetailUi,
    private readonly changes: EventDetailChanges,
  ) {}

  async handleCameraAction(camera: EventCamera, action: CameraAction): Promise<void> {
    switch (action) {
      case 'assign':
      case 'reassign': {
        const userId = await this.pickBroadcaster();
        if (userId === undefined || this.store.isDisposed) return;
        return this.changes.run('Assign broadcaster', () => this.admin.assignBroadcaster(camera.id, userId));
      }
      case 'unassign':
        return this.changes.run('Unassign', () => this.admin.unassignBroadcaster(camera.id));
      case 'delete':
        return this.changes.confirm(
          'Remove ' + camera.alias + '?',
          'Removes this camera from the event.',
          () => this.changes.run('Remove camera', () => this.admin.deleteEventCamera(camera.id)),
        );
    }
  }

  /** Everyone on the team may run a camera, administrators and directors included. */
  private pickBroadcaster(): Promise<number | undefined> {
    return this.ui.pickBroadcaster(this.store.snapshot.users);
  }

  initializeFromTemplates(): Promise<void> {
    const id = this.store.snapshot.event.id;
    return this.changes.run('Loaded templates', () => this.admin.initializeEventCamerasFromTemplates(id));
  }

  async openAddCameraSheet(): Promise<void> {
    const added = await this.ui.addCamera(
      this.store.snapshot.event.id,
      nextCameraPosition(this.store.snapshot.cameras),
    );
    if (added && !this.store.isDisposed) await this.changes.refresh();
  }

  /** No busy flag and no success message: the switch shows the stored value until the refresh. */
  async toggleDestination(
    destination: StreamingDestination,
    attachment: EventStreamingDestination,
    isEnabled: boolean,
  ): Promise<void> {
    const id = this.store.snapshot.event.id;
    try {
      if (attachment.isAttached) await this.admin.setEventDestinationEnabled(id, attachment.id, isEnabled);
      else await this.admin.addEventDestination(id, destination.id, isEnabled);
      await this.changes.refresh();
    } catch (error) {
      if (!this.store.isDisposed) this.ui.showSnack('Update failed: ' + failureText(error));
    }
  }

  /** Saves one AI setting; the control shows the stored value until the refresh. */
  async updateEvent(field: AiField, value: boolean | string): Promise<void> {
    try {
      await this.admin.updateEvent(this.store.snapshot.event.id, { [field]: value });
      await this.changes.refresh();
    } catch (error) {
      if (!this.store.isDisposed) this.ui.showSnack('Save failed: ' + failureText(error));
    }
  }

  /** Directors already on the event are offered again; the service decides. */
  async addDirector(): Promise<void> {
    const candidates = this.store.snapshot.users.filter((user) => user.role === 'DIRECTOR');
    if (candidates.length === 0) {
      this.ui.showSnack(NO_DIRECTORS_TEXT, NO_DIRECTORS_SNACK_MS);
      return;
    }
    const userId = await this.ui.pickDirector(candidates);
    if (userId === undefined || this.store.isDisposed) return;
    const id = this.store.snapshot.event.id;
    return this.changes.run('Director added', () => this.admin.addEventAssignment(id, userId));
  }

  removeDirector(assignment: EventAssignment): Promise<void> {
    const id = this.store.snapshot.event.id;
    return this.changes.run('Removed', () => this.admin.removeEventAssignment(id, assignment.id));
  }
}

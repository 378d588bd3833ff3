import { AiProfile } from '../../../../models/ai-profile';
import type { EventAssignment } from '../../../../models/event-assignment';
import type { EventCamera } from '../../../../models/event-camera';
import { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { failureText } from '../../../shared/failure-text';
import { AdminEventDetailController } from './admin-event-detail-controller';

export type CameraAction = 'assign' | 'reassign' | 'unassign' | 'delete';

export type AiField = 'aiEnabled' | 'aiProfileCode' | 'aiSensitivity' | 'aiMomentsEnabled';

export const AI_SENSITIVITIES = ['low', 'balanced', 'aggressive'] as const;

export const NO_DIRECTORS_TEXT = 'No directors available. Add one in Team.';
const NO_DIRECTORS_SNACK_MS = 4_000;

/** The next free slot after the highest position, 1 for an event without cameras. */
export function nextCameraPosition(cameras: readonly EventCamera[]): number {
  return cameras.reduce((highest, camera) => Math.max(highest, camera.position), 0) + 1;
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
 * The event detail with its four cards: cameras and broadcasters, destinations, AI settings and
 * directors. Card controls go through `_run` or refresh on their own; none is blocked by the busy flag.
 */
export class EventDetailController extends AdminEventDetailController {
  async _handleCameraAction(camera: EventCamera, action: CameraAction): Promise<void> {
    switch (action) {
      case 'assign':
      case 'reassign': {
        const userId = await this._pickBroadcaster();
        if (userId === undefined || this.isDisposed) return;
        return this._run('Assign broadcaster', () => this._admin.assignBroadcaster(camera.id, userId));
      }
      case 'unassign':
        return this._run('Unassign', () => this._admin.unassignBroadcaster(camera.id));
      case 'delete':
        return this._confirm('Remove ' + camera.alias + '?', 'Removes this camera from the event.', () =>
          this._run('Remove camera', () => this._admin.deleteEventCamera(camera.id)),
        );
    }
  }

  /** Everyone on the team may run a camera, administrators and directors included. */
  _pickBroadcaster(): Promise<number | undefined> {
    return this._ui.pickBroadcaster(this.snapshot.users);
  }

  _initializeFromTemplates(): Promise<void> {
    const id = this.snapshot.event.id;
    return this._run('Loaded templates', () => this._admin.initializeEventCamerasFromTemplates(id));
  }

  async _openAddCameraSheet(): Promise<void> {
    const added = await this._ui.addCamera(this.snapshot.event.id, nextCameraPosition(this.snapshot.cameras));
    if (added && !this.isDisposed) await this._refresh();
  }

  /** No busy flag and no success message: the switch shows the stored value until the refresh. */
  async _toggleDestination(
    destination: StreamingDestination,
    attachment: EventStreamingDestination,
    isEnabled: boolean,
  ): Promise<void> {
    const id = this.snapshot.event.id;
    try {
      if (attachment.isAttached) await this._admin.setEventDestinationEnabled(id, attachment.id, isEnabled);
      else await this._admin.addEventDestination(id, destination.id, isEnabled);
      await this._refresh();
    } catch (error) {
      if (!this.isDisposed) this._ui.showSnack('Update failed: ' + failureText(error));
    }
  }

  /** Saves one AI setting; the control shows the stored value until the refresh. */
  async _updateEvent(field: AiField, value: boolean | string): Promise<void> {
    try {
      await this._admin.updateEvent(this.snapshot.event.id, { [field]: value });
      await this._refresh();
    } catch (error) {
      if (!this.isDisposed) this._ui.showSnack('Save failed: ' + failureText(error));
    }
  }

  /** Directors already on the event are offered again; the service decides. */
  async _addDirector(): Promise<void> {
    const candidates = this.snapshot.users.filter((user) => user.role === 'DIRECTOR');
    if (candidates.length === 0) {
      this._ui.showSnack(NO_DIRECTORS_TEXT, NO_DIRECTORS_SNACK_MS);
      return;
    }
    const userId = await this._ui.pickDirector(candidates);
    if (userId === undefined || this.isDisposed) return;
    const id = this.snapshot.event.id;
    return this._run('Director added', () => this._admin.addEventAssignment(id, userId));
  }

  _removeDirector(assignment: EventAssignment): Promise<void> {
    const id = this.snapshot.event.id;
    return this._run('Removed', () => this._admin.removeEventAssignment(id, assignment.id));
  }
}

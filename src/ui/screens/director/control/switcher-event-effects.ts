import { CameraStatus } from '../../../../models/camera-status';
import type { SwitcherEvent } from '../../../../models/switcher-event';
import { SwitcherStatus } from '../../../../models/switcher-status';

/** What one live event does to the held status. */
export interface SwitcherEventEffect {
  /** the status to hold from now on, when the event changes it */
  readonly status?: SwitcherStatus;
  /** the event says more changed than it carries: load the status again */
  readonly reloadStatus: boolean;
}

const INPUT_EVENT_DEFAULT_STATE: Readonly<Record<string, string>> = {
  INPUT_CONNECTED: 'CONNECTED',
  INPUT_DISCONNECTED: 'DISCONNECTED',
  INPUT_RECONNECTING: 'DISCONNECTED',
};

function copyStatus(status: SwitcherStatus, change: Partial<SwitcherStatus>): SwitcherStatus {
  return new SwitcherStatus({ ...status, ...change });
}

/**
 * Applies a live event to `status`. Copies keep every member the event does not name. Events of
 * unknown types, and the encoder's, change nothing.
 */
export function applySwitcherEvent(status: SwitcherStatus, event: SwitcherEvent): SwitcherEventEffect {
  switch (event.eventType) {
    case 'SWITCH_VIDEO':
      return { status: copyStatus(status, { currentVideoInput: event.input }), reloadStatus: false };
    case 'SWITCH_AUDIO':
      return { status: copyStatus(status, { currentAudioInput: event.input }), reloadStatus: false };
    case 'SESSION_STARTED':
    case 'SESSION_STOPPED':
    case 'STATUS_UPDATE':
      return { reloadStatus: true };
    case 'INPUT_CONNECTED':
    case 'INPUT_DISCONNECTED':
    case 'INPUT_RECONNECTING': {
      const input = event.input;
      const camera = input === undefined ? undefined : status.cameras.get(input);
      if (input === undefined || camera === undefined) return { reloadStatus: false };
      const state = event.state ?? INPUT_EVENT_DEFAULT_STATE[event.eventType] ?? 'DISCONNECTED';
      const cameras = new Map(status.cameras);
      cameras.set(input, new CameraStatus({ ...camera, state }));
      return { status: copyStatus(status, { cameras }), reloadStatus: false };
    }
    default:
      return { reloadStatus: false };
  }
}

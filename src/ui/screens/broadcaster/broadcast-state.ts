import type { StreamingConfig } from '../../../models/streaming-config';
import type { BroadcastDevices, CameraFrame } from '../../../services/broadcast-devices';
import type { SrtFrame, SrtProtocol, SrtStatus } from '../../../services/srt-streamer';
import type { StreamingConfigRefresher } from '../../../services/streaming-config-refresher';

/** The pause between stopping and starting again when the coordinates change. */
export const RESTART_PAUSE_MS = 200;
export const PERMISSION_SNACK_MS = 5_000;
export const SWITCH_REFUSED_SNACK_MS = 2_000;
export const ERROR_SNACK_MS = 4_000;

export interface Snack {
  /** tells one snack from the next with the same text */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: 'settings';
}

export interface BroadcastState {
  readonly permissionsGranted: boolean;
  readonly cameraReady: boolean;
  readonly previewStream?: MediaStream;
  readonly cameraCount: number;
  readonly status: SrtStatus;
  readonly wantLive: boolean;
  readonly isPolling: boolean;
  readonly isTerminal: boolean;
  /**
   * Milliseconds until the event's start while the user asked to go live before it (the publish
   * then starts by itself); undefined otherwise.
   */
  readonly untilStartMs?: number;
  readonly snack?: Snack;
}

/** Before the permissions are asked for and while nothing is published. */
export const INITIAL_BROADCAST_STATE: BroadcastState = {
  permissionsGranted: false,
  cameraReady: false,
  cameraCount: 0,
  status: 'idle',
  wantLive: false,
  isPolling: false,
  isTerminal: false,
};

export interface BroadcastParams {
  readonly config: StreamingConfig;
  readonly bitrateKbps: number;
  readonly protocol: SrtProtocol;
  readonly autoStart: boolean;
}

export interface BroadcastDeps {
  readonly devices: BroadcastDevices;
  readonly createRefresher: (config: StreamingConfig) => StreamingConfigRefresher;
  readonly clock: () => number;
}

const EMPTY_PLANE = new Uint8Array(0);

/** A publish is under way. */
export function isPublishing(status: SrtStatus): boolean {
  return status === 'streaming' || status === 'connecting';
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Planes 1 to 3 as Y, U and V; plane 2's strides stand for both chroma planes. */
export function toSrtFrame(frame: CameraFrame): SrtFrame {
  const [y, u, v] = frame.planes;
  return {
    yPlane: y?.bytes ?? EMPTY_PLANE,
    uPlane: u?.bytes ?? EMPTY_PLANE,
    vPlane: v?.bytes ?? EMPTY_PLANE,
    width: frame.width,
    height: frame.height,
    yRowStride: y?.bytesPerRow ?? 0,
    uvRowStride: u?.bytesPerRow ?? 0,
    uvPixelStride: u?.bytesPerPixel ?? 1,
  };
}

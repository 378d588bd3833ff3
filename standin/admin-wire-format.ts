import type {
  AiProfileRecord,
  EventDestinationRecord,
  EventRecord,
  Store,
  StreamingDestinationRecord,
} from './store.ts';
import { formatTime } from './wire-format.ts';

/** How long an outbound stream shows as starting after it is switched on. */
export const STREAM_START_MS = 5_000;

/** "••••" and the last four characters: the key itself never leaves the stand-in. */
/** Only the last four characters survive, and only of a key long enough to keep them secret. */
export function maskStreamKey(key: string): string {
  return key.length > 8 ? '••••' + key.slice(-4) : '••••';
}

export function streamingDestinationToJson(destination: StreamingDestinationRecord) {
  return {
    id: destination.id,
    organizationId: destination.organizationId,
    platform: destination.platform,
    name: destination.name,
    rtmpUrl: destination.rtmpUrl,
    streamKeyMasked: maskStreamKey(destination.streamKey),
    playbackUrl: destination.playbackUrl ?? null,
    isActive: destination.isActive,
  };
}

interface StreamState {
  readonly status: string | null;
  readonly sinceMs?: number;
}

/**
 * The outbound stream of an attachment as the event's clock stands: an enabled destination of an
 * event on air starts for a few seconds and then streams; it stops when the event pauses or ends or
 * the destination is switched off. Nothing has streamed before the event first goes on air.
 */
export function streamStateOf(
  attachment: EventDestinationRecord,
  event: EventRecord,
  nowMs: number,
): StreamState {
  const onAir = event.status === 'LIVE' || event.status === 'RUNNING';
  const hasAired = onAir || ['PAUSED', 'COMPLETED', 'CANCELLED'].includes(event.status);
  if (!hasAired || attachment.enabledAtMs === undefined) return { status: null };
  if (!onAir || !attachment.isEnabled) return { status: 'STOPPED', sinceMs: attachment.updatedAtMs };
  // The stream starts when both the destination is on and the event's window has opened.
  const startedMs = Math.max(attachment.enabledAtMs, event.scheduledStartMs ?? attachment.enabledAtMs);
  if (nowMs - startedMs < STREAM_START_MS) return { status: 'STARTING', sinceMs: startedMs };
  return { status: 'STREAMING', sinceMs: startedMs + STREAM_START_MS };
}

export function eventDestinationToJson(
  attachment: EventDestinationRecord,
  event: EventRecord,
  store: Store,
  nowMs: number,
) {
  const destination = store.streamingDestination(attachment.streamingDestinationId);
  const stream = streamStateOf(attachment, event, nowMs);
  return {
    id: attachment.id,
    eventId: attachment.eventId,
    streamingDestinationId: attachment.streamingDestinationId,
    destinationName: destination?.name ?? null,
    platform: destination?.platform ?? null,
    rtmpUrl: destination?.rtmpUrl ?? null,
    isEnabled: attachment.isEnabled,
    destinationIsActive: destination?.isActive ?? null,
    streamStatus: stream.status,
    streamError: null,
    streamUpdatedAt: formatTime(stream.sinceMs),
  };
}

export function aiProfileToJson(profile: AiProfileRecord) {
  return { ...profile };
}

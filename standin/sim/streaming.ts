import { randomBytes } from 'node:crypto';
import type { EventRecord, Store, StreamingSettings, UserRecord } from '../store.ts';
import { isWithinTimeWindow, CONTROL_LEAD_MS } from '../time-window.ts';
import { cameraSlotsOf } from './camera-slots.ts';

export const DEMO_STREAMING: StreamingSettings = { serverDelayMs: 20_000, tokenLifetimeMs: 15 * 60_000 };

/** A token this close to its expiry is replaced by the next read, so a client refreshing early gets a new one. */
export const TOKEN_ROTATE_BEFORE_MS = 2 * 60_000;

const TERMINAL = new Set(['COMPLETED', 'CANCELLED']);

interface Grant {
  readonly token: string;
  /** milliseconds since the Unix epoch */
  readonly expiresAtMs: number;
}

/** One camera slot of one broadcaster, with its server coordinates once they exist. */
export interface BroadcasterSlot {
  readonly event: EventRecord;
  readonly userId: number;
  /** "cam1", "cam2", …: the slot's place among the event's camera assignments */
  readonly alias: string;
  readonly cameraName: string;
  /** the stream token; absent until a server is assigned */
  readonly grant?: Grant;
}

export interface PublishRight {
  readonly eventId: number;
  readonly alias: string;
  readonly userId: number;
}

/** The key a publisher presents: event, alias and token, in the stream id or the RTMP path. */
export function streamKeyOf(eventId: number, alias: string, token: string): string {
  return `e${eventId}_${alias}_${token}`;
}

const STREAM_KEY = /^e(\d{1,15})_(cam\d{1,3})_([0-9a-f]{32})$/;
const SYNC_SUFFIX = /__syncTs\.\d+$/;

/** Reads a stream id as publishers send it: "live/" before the key on RTMP, a "__syncTs." suffix. */
export function parseStreamId(
  streamId: string,
): { eventId: number; alias: string; token: string } | undefined {
  const key = streamId.replace(SYNC_SUFFIX, '').replace(/^live\//, '');
  const match = STREAM_KEY.exec(key);
  if (match === null) return undefined;
  return { eventId: Number(match[1]), alias: match[2] as string, token: match[3] as string };
}

/**
 * The media side of the service for broadcasters: when an event gets its server, and the stream
 * tokens, which expire and rotate. A rotated token stays valid until its own expiry, so a publisher
 * connected with it is not cut off.
 */
export class StreamingSim {
  private settings: StreamingSettings = DEMO_STREAMING;
  /**
   * When a broadcaster first asked for its configuration since the world loaded: the server delay
   * runs from then, so that what a broadcaster sees first ("NO SERVER", then the server while it
   * waits) does not hang on how long its app took to start and sign in.
   */
  private firstAskedAtMs: number | undefined;
  private readonly grants = new Map<string, Grant[]>();

  constructor(private readonly store: Store) {}

  /** Called whenever a scenario loads. */
  reset(): void {
    this.settings = this.store.streaming ?? DEMO_STREAMING;
    this.firstAskedAtMs = undefined;
    this.grants.clear();
  }

  /** A broadcaster asks for its configuration (its camera slots and their servers). */
  noteAsked(nowMs: number): void {
    this.firstAskedAtMs ??= nowMs;
  }

  serverAssignedAtMs(event: EventRecord): number {
    const opensAtMs =
      event.scheduledStartMs === undefined ? -Infinity : event.scheduledStartMs - CONTROL_LEAD_MS;
    return Math.max(opensAtMs, this.firstAskedAtMs ?? Infinity) + this.settings.serverDelayMs;
  }

  hasServer(event: EventRecord, nowMs: number): boolean {
    return (
      !TERMINAL.has(event.status) &&
      isWithinTimeWindow(event, nowMs) &&
      nowMs >= this.serverAssignedAtMs(event)
    );
  }

  /** The user's camera slots in their organization's events, drafts left out, in the service's order. */
  slotsOf(user: UserRecord, nowMs: number): BroadcasterSlot[] {
    return this.store.eventsOf(user.organizationId).flatMap((event) => {
      if (event.status === 'DRAFT') return [];
      // The switcher's own camera slots, so that a publisher feeds the input the director sees.
      const camera = cameraSlotsOf(event, this.store).find(
        (candidate) => candidate.assignedUserId === user.id,
      );
      if (camera === undefined) return [];
      const slot = { event, userId: user.id, alias: camera.alias, cameraName: camera.displayName };
      if (!this.hasServer(event, nowMs)) return [slot];
      return [{ ...slot, grant: this.currentGrant(event.id, camera.alias, nowMs) }];
    });
  }

  /** Who may publish with this stream id now: a live token of a slot whose event has its server. */
  authorize(streamId: string, nowMs: number): PublishRight | undefined {
    const parsed = parseStreamId(streamId);
    if (parsed === undefined) return undefined;
    const event = this.store.event(parsed.eventId);
    if (event === undefined || !this.hasServer(event, nowMs)) return undefined;
    const valid = (this.grants.get(`${parsed.eventId}/${parsed.alias}`) ?? []).some(
      (grant) => grant.token === parsed.token && nowMs < grant.expiresAtMs,
    );
    if (!valid) return undefined;
    const camera = cameraSlotsOf(event, this.store).find((candidate) => candidate.alias === parsed.alias);
    if (camera?.assignedUserId === undefined) return undefined;
    return { eventId: event.id, alias: parsed.alias, userId: camera.assignedUserId };
  }

  private currentGrant(eventId: number, alias: string, nowMs: number): Grant {
    const key = `${eventId}/${alias}`;
    const live = (this.grants.get(key) ?? []).filter((grant) => nowMs < grant.expiresAtMs);
    const newest = live.at(-1);
    const rotateBeforeMs = Math.min(TOKEN_ROTATE_BEFORE_MS, this.settings.tokenLifetimeMs / 2);
    if (newest !== undefined && newest.expiresAtMs - nowMs > rotateBeforeMs) {
      this.grants.set(key, live);
      return newest;
    }
    const grant = {
      token: randomBytes(16).toString('hex'),
      expiresAtMs: nowMs + this.settings.tokenLifetimeMs,
    };
    this.grants.set(key, [...live, grant]);
    return grant;
  }
}

/*
 * Checks streaming assignments read from JSON, singly and as a list, with one shared set of
 * questions. Those questions tie the derived answers to the fields they come from, ask the timing
 * methods at instants around the schedule and the expiry, and then inspect the copy that has its
 * server removed.
 */
import { expect } from 'vitest';
import { readRecordList } from '../../readers';
import { StreamingConfig, TERMINAL_EVENT_STATUSES } from '../../streaming-config';
import type { Json } from '../json-arbitraries';
import { instantsAround, readerRow, type ReaderRow } from '../reader-fuzz';

function askConfig(config: StreamingConfig): void {
  expect(Number.isInteger(config.eventId)).toBe(true);
  if (config.expiresAt !== undefined) expect(Number.isInteger(config.expiresAt)).toBe(true);
  // Both URLs are needed: a config with only srtUrl has to report false.
  expect(config.hasServer).toBe(config.srtUrl !== undefined && config.rtmpUrl !== undefined);
  expect(config.isTerminalStatus).toBe(TERMINAL_EVENT_STATUSES.has(config.eventStatus));
  // expiresAt is a plain number, so it is wrapped in a Date to go beside the two scheduled times.
  // The undefined case is kept apart because new Date(undefined) is an invalid date.
  const expiry = config.expiresAt === undefined ? undefined : new Date(config.expiresAt);
  for (const now of instantsAround(config.scheduledStart, config.scheduledEnd, expiry)) {
    expect(typeof config.hasStarted(now)).toBe('boolean');
    expect(typeof config.hasEnded(now)).toBe('boolean');
  }
  // The instant is optional, so the call without one has to answer too.
  expect(typeof config.hasStarted()).toBe('boolean');
  const bare = config.withoutServer();
  expect(bare.hasServer).toBe(false);
  expect(bare.streamToken).toBeUndefined();
  expect(bare.eventId).toBe(config.eventId);
  // toBe compares identity, so the copy must carry the very same start object; an equal but new
  // Date would fail.
  expect(bare.scheduledStart).toBe(config.scheduledStart);
}

const ASSIGNED: Json = {
  eventId: 42,
  eventName: 'Friday Final',
  eventStatus: 'LIVE',
  organizationSlug: 'harbour-sports',
  organizationName: 'Harbour Sports',
  cameraName: 'Tribune',
  cameraAlias: 'cam2',
  streamPath: 'live/42/cam2',
  streamToken: 'tok-7f3a',
  srtUrl: 'srt://10.0.0.5:8890?streamid=k&latency=200',
  rtmpUrl: 'rtmp://10.0.0.5:1935/live/k',
  playbackUrl: null,
  hlsUrl: null,
  expiresAt: 1_766_195_000_000,
  streamingServerName: 'Stand-in media',
  streamingServerHost: '10.0.0.5',
  scheduledStart: '2026-12-20T01:00:00Z',
  scheduledEnd: '2026-12-20T03:00:00Z',
};

/**
 * Covers a camera without a server: both URLs are null, so hasServer must be false. The start
 * names no zone and the end is null.
 */
const UNASSIGNED: Json = {
  eventId: 43,
  eventName: 'Cup Replay',
  eventStatus: 'SCHEDULED',
  organizationSlug: 'harbour-sports',
  organizationName: 'Harbour Sports',
  cameraName: 'Goal',
  cameraAlias: 'cam3',
  streamPath: null,
  streamToken: null,
  srtUrl: null,
  rtmpUrl: null,
  expiresAt: null,
  scheduledStart: '2026-12-21T18:30:00',
  scheduledEnd: null,
};

/** The broadcaster's streaming assignments. */
export const BROADCASTER_READERS: readonly ReaderRow<unknown>[] = [
  readerRow({
    name: 'StreamingConfig',
    read: StreamingConfig.fromJson,
    fixtures: [
      ASSIGNED,
      UNASSIGNED,
      {
        eventId: 44,
        eventName: 'Ended',
        eventStatus: 'COMPLETED',
        organizationSlug: '',
        organizationName: '',
        cameraName: 'cam1',
      },
    ],
    ask: askConfig,
  }),
  readerRow({
    name: 'StreamingConfig list',
    read: (json) => readRecordList(json, 'streaming configs', StreamingConfig.fromJson),
    element: StreamingConfig.fromJson,
    fixtures: [[ASSIGNED, UNASSIGNED], []],
    // The empty list passes without a question, as forEach has nothing to visit.
    ask: (configs) => configs.forEach(askConfig),
  }),
];

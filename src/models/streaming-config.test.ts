/*
 * Checks the strict reading of a streaming assignment and the questions it answers afterwards.
 * `parse` lays the fields of a case over a minimal valid `BASE`, so each case states only what it
 * changes. The cases cover required and optional keys, time zones, inherited keys, the clock
 * comparisons and the copy without server coordinates.
 */
import { describe, expect, it } from 'vitest';
import { StreamingConfig } from './streaming-config';
import { withPollutedPrototype } from './testing/polluted-prototype';

/**
 * Exactly the six keys `fromJson` requires; with one of them gone the record is rejected.
 */
const BASE = {
  eventId: 102,
  eventName: 'Friday Night Football',
  eventStatus: 'LIVE',
  organizationSlug: 'harbor-city',
  organizationName: 'Harbor City Media',
  cameraName: 'Cam 1 – Wide',
};

/**
 * The later spread wins, so passing `eventName: undefined` blanks the base value and acts as a
 * missing key.
 */
const parse = (fields: Record<string, unknown> = {}) => StreamingConfig.fromJson({ ...BASE, ...fields });

describe('StreamingConfig.fromJson', () => {
  it('reads a full assignment', () => {
    const config = parse({
      cameraAlias: 'cam1',
      streamToken: 'tok',
      srtUrl: 'srt://media.example:9000?streamid=cam1',
      rtmpUrl: 'rtmp://media.example:1935/live/cam1',
      expiresAt: 1_750_000_000_000,
      streamingServerHost: 'media.example',
      playbackUrl: null,
    });
    expect(config).toMatchObject({ eventId: 102, cameraAlias: 'cam1', expiresAt: 1_750_000_000_000 });
    expect(config.hasServer).toBe(true);
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('reads times by the time rule: no zone means UTC', () => {
    const instant = Date.parse('2025-06-01T18:00:00Z');
    // 20:00 at +02:00 is 18:00 UTC, so the three spellings name one instant.
    for (const text of ['2025-06-01T18:00:00', '2025-06-01T18:00:00Z', '2025-06-01T20:00:00+02:00']) {
      expect(parse({ scheduledStart: text }).scheduledStart?.getTime()).toBe(instant);
    }
    // Unreadable text leaves the time absent, while a number throws, because the value must be
    // text before it is parsed as a time.
    expect(parse({ scheduledStart: 'next tuesday' }).scheduledStart).toBeUndefined();
    expect(() => parse({ scheduledEnd: 1_750_000_000_000 })).toThrow(TypeError);
  });

  it.each([
    ['a missing required text', { eventName: undefined }],
    ['an event id given as text', { eventId: '102' }],
    ['a mistyped optional text', { srtUrl: 42 }],
    ['an expiry given as text', { expiresAt: '1750000000000' }],
    ['a fractional event id', { eventId: 1.5 }],
  ])('rejects %s', (_, fields) => {
    expect(() => parse(fields)).toThrow(TypeError);
  });

  it('reads own keys only, whatever a polluted Object.prototype carries', () => {
    const plain = parse();
    // `BASE` has its own `eventId` but no `expiresAt`, so an inherited '' would make the integer
    // check throw if it were read.
    expect(withPollutedPrototype({ expiresAt: '', eventId: null }, () => parse())).toStrictEqual(plain);
    const { eventId, ...withoutId } = BASE;
    // The inherited 7 is a valid integer, so the throw can only come from ignoring keys that are
    // not the object's own.
    expect(() => withPollutedPrototype({ eventId: 7 }, () => StreamingConfig.fromJson(withoutId))).toThrow(
      TypeError,
    );
  });

  it('has no server unless both URLs are present', () => {
    expect(parse({ srtUrl: 'srt://h:1?streamid=a', rtmpUrl: null }).hasServer).toBe(false);
    expect(parse({ rtmpUrl: 'rtmp://h/a' }).hasServer).toBe(false);
  });

  it('answers the timing questions against the clock, strictly after', () => {
    const start = Date.parse('2025-06-01T18:00:00Z');
    const config = parse({ scheduledStart: '2025-06-01T18:00:00Z', scheduledEnd: '2025-06-01T20:00:00Z' });
    expect(config.hasStarted(start)).toBe(false);
    expect(config.hasStarted(start + 1)).toBe(true);
    // The end lies two hours, or 7,200,000 ms, after the start; one millisecond more is the first
    // moment that counts as ended.
    expect(config.hasEnded(start + 2 * 3_600_000 + 1)).toBe(true);
    // Without a schedule both answers are false, so an unscheduled event has neither started nor
    // ended.
    expect(parse().hasStarted(start)).toBe(false);
    expect(parse().hasEnded(start)).toBe(false);
  });

  it('drops the server coordinates and keeps the assignment', () => {
    // One-letter URLs are enough, because `hasServer` tests only for presence and not for form.
    const config = parse({ cameraAlias: 'cam1', srtUrl: 's', rtmpUrl: 'r', streamToken: 't', expiresAt: 5 });
    const bare = config.withoutServer();
    expect(bare).toMatchObject({ eventId: 102, cameraAlias: 'cam1', eventStatus: 'LIVE' });
    expect(bare.hasServer).toBe(false);
    expect(bare.streamToken).toBeUndefined();
    expect(bare.expiresAt).toBeUndefined();
  });
});

/*
 * Checks how the switcher's replies, camera and stream entries and live feed messages are read
 * into records. Two styles of number reading stand side by side: status, camera and rate numbers
 * are lenient and fall back or go absent, while feed messages reject anything but true integers.
 * Texts and flags that are read must have the right type in either style. Several cases pin down
 * order of preference, where one key hides another, and the odd numbers -0 and overflow.
 */
import { describe, expect, it, test } from 'vitest';
import { ActiveStream } from './active-stream';
import { Camera } from './camera';
import { CameraSource } from './camera-source';
import { CameraStatus } from './camera-status';
import { OutputStreamUrl } from './output-stream-url';
import { SwitchResponse } from './switch-response';
import { SwitcherEvent } from './switcher-event';
import { SwitcherStatus } from './switcher-status';
import { withPollutedPrototype } from './testing/polluted-prototype';

describe('SwitcherStatus', () => {
  it('gives the defaults for a reply without cameras', () => {
    const status = SwitcherStatus.fromJson({});
    expect(status).toMatchObject({ eventId: 0, inputCount: 4, pipelineState: 'NULL', connected: false });
    expect(status.cameras.size).toBe(0);
    expect(status.currentVideoInput).toBeUndefined();
    expect(Object.isFrozen(status)).toBe(true);
  });

  // The columns are a label, the raw value and the expected count. Whatever cannot be read as a
  // number gives the default 4, and fractions are cut, not rounded: 5.7 gives 5.
  test.each<[string, unknown, number]>([
    ['the text 6', '6', 6],
    ['the text six', 'six', 4],
    ['the number 5.7', 5.7, 5],
    ['null', null, 4],
  ])('reads an "inputCount" of %s as %i', (_name, inputCount, expected) => {
    expect(SwitcherStatus.fromJson({ inputCount }).inputCount).toBe(expected);
  });

  it('reads an "eventId" of the text -0 as 0 (found by fuzzing)', () => {
    // toBe compares with Object.is, which tells -0 from 0, so a negative zero slipping through
    // would fail here.
    expect(SwitcherStatus.fromJson({ eventId: '-0' }).eventId).toBe(0);
  });

  it('truncates a fractional event id and keeps the cameras in reply order', () => {
    const status = SwitcherStatus.fromJson({
      eventId: 12.9,
      currentVideoInput: 'cam2',
      connected: true,
      pipelineState: 'PLAYING',
      cameras: {
        cam3: { name: 'cam3', state: 'CONNECTED', hlsUrl: 'http://h/3.m3u8' },
        cam1: { name: 'cam1' },
      },
    });
    expect(status.eventId).toBe(12);
    // The reply lists cam3 before cam1, and the map must keep that order instead of sorting by
    // alias.
    expect([...status.cameras.keys()]).toEqual(['cam3', 'cam1']);
    // `type` was not sent, so 'AV' is its default, and `isConnected` follows from the state word.
    expect(status.cameras.get('cam3')).toMatchObject({ state: 'CONNECTED', type: 'AV', isConnected: true });
    expect(status.cameras.get('cam1')).toMatchObject({ state: 'DISCONNECTED', isConnected: false });
  });

  test.each<[string, Record<string, unknown>]>([
    ['"connected" as text', { connected: 'true' }],
    ['"pipelineState" as a number', { pipelineState: 1 }],
    ['"cameras" as a list', { cameras: [] }],
    ['a camera without "name"', { cameras: { cam1: { state: 'CONNECTED' } } }],
    ['"encoderOutputState" as a number', { encoderOutputState: 3 }],
  ])('rejects %s', (_name, json) => {
    // One bad camera entry rejects the whole status; it is not skipped.
    expect(() => SwitcherStatus.fromJson(json)).toThrow(TypeError);
  });
});

describe('CameraStatus', () => {
  it('compares the state word exactly', () => {
    // Lower-case 'connected' is accepted as a text but does not equal the expected word, so it
    // reads as not connected.
    expect(CameraStatus.fromJson({ name: 'cam1', state: 'connected' }).isConnected).toBe(false);
  });
});

describe('SwitchResponse', () => {
  // A missing key counts against success just as a wrong value does, so neither the flag nor the
  // pipeline state is enough alone.
  test.each<[Record<string, unknown>, boolean]>([
    [{ connected: true, pipelineState: 'PLAYING' }, true],
    [{ connected: true, pipelineState: 'RUNNING' }, true],
    [{ connected: true, pipelineState: 'PAUSED' }, false],
    [{ connected: true }, false],
    [{ pipelineState: 'PLAYING' }, false],
    [{ connected: false, pipelineState: 'RUNNING' }, false],
  ])('%o → success %s', (json, success) => {
    expect(SwitchResponse.fromJson(json).success).toBe(success);
  });

  it('ignores the cameras it does not read', () => {
    // The text under `cameras` would be wrong for a status, but a switch response never reads that
    // key and so must not fail on it.
    const response = SwitchResponse.fromJson({ cameras: 'not read', errorMessage: 'Input not found' });
    expect(response.errorMessage).toBe('Input not found');
  });
});

describe('Camera', () => {
  // The last two columns are the expected display name and alias. The name prefers `displayName`,
  // then `name`, then `alias`; the alias prefers `alias` over `cameraAlias` and ends at 'cam1'.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['nothing', {}, 'Unknown', 'cam1'],
    ['only "alias"', { alias: 'cam3' }, 'cam3', 'cam3'],
    ['"name" and "cameraAlias"', { name: 'Wide', cameraAlias: 'cam2' }, 'Wide', 'cam2'],
    ['all of them', { displayName: 'Bench', name: 'x', alias: 'cam4', cameraAlias: 'cam9' }, 'Bench', 'cam4'],
  ])('with %s: displayName and alias fall back in order', (_name, json, displayName, alias) => {
    expect(Camera.fromJson(json)).toMatchObject({ displayName, alias });
  });

  it('defaults position, status and streaming', () => {
    // Neither the text 'x' nor the boolean is a usable number, yet the ids do not reject the
    // camera.
    const camera = Camera.fromJson({ id: 'x', eventId: true });
    expect(camera).toMatchObject({ position: 1, status: 'OFFLINE', isStreaming: false });
    // Positions count from 1 and source indexes from 0, so the default position 1 must give index
    // 0.
    expect(CameraSource.fromCamera(camera).index).toBe(0);
    expect(Camera.fromJson({ position: '3', status: 'STREAMING' })).toMatchObject({
      position: 3,
      isStreaming: true,
    });
  });

  it('takes the default position for a hex text too long to hold (found by fuzzing)', () => {
    // 257 hex digits make at least 16^256, which is 2^1024 and beyond the largest double, so the
    // number becomes Infinity and must not reach the position or the index.
    const camera = Camera.fromJson({ position: '0x' + '1'.repeat(257) });
    expect(camera.position).toBe(1);
    expect(CameraSource.fromCamera(camera).index).toBe(0);
  });

  it('rejects a mistyped text it reads', () => {
    expect(() => Camera.fromJson({ displayName: 7 })).toThrow(TypeError);
    expect(() => Camera.fromJson({ status: false })).toThrow(TypeError);
  });
});

describe('ActiveStream', () => {
  // `ready` decides whenever it is given and not null, even when it is false; only otherwise does
  // `isPublishing` count.
  test.each<[Record<string, unknown>, boolean]>([
    [{ ready: true }, true],
    [{ ready: false, isPublishing: true }, false],
    [{ isPublishing: true }, true],
    [{ ready: null, isPublishing: true }, true],
    [{}, false],
    // the fallback key is not even looked at when "ready" is given
    [{ ready: true, isPublishing: 'yes' }, true],
  ])('%o → ready %s', (json, ready) => {
    expect(ActiveStream.fromJson(json).ready).toBe(ready);
  });

  it('rejects mistyped keys', () => {
    expect(() => ActiveStream.fromJson({ ready: 'true' })).toThrow(TypeError);
    expect(() => ActiveStream.fromJson({ cameraAlias: 2 })).toThrow(TypeError);
    expect(() => ActiveStream.fromJson({ path: 2 })).toThrow(TypeError);
    expect(() => ActiveStream.fromJson({ name: 2 })).toThrow(TypeError);
    // With `path` present the mistyped `name` is not looked at, so the same 2 that threw one line
    // earlier passes here.
    expect(ActiveStream.fromJson({ path: 'live/cam1', name: 2 }).ready).toBe(false);
  });

  it('reads the measured rates leniently, from own keys only', () => {
    // Unlike the integer keys, a rate keeps its fraction: the text '598.4' becomes 598.4.
    expect(ActiveStream.fromJson({ bitrateKbps: '598.4', fps: 20 })).toMatchObject({
      bitrateKbps: 598.4,
      fps: 20,
    });
    // Negative zero is normalized to plain 0 and stays a valid rate, while -1 is dropped as
    // absent. Object.is is needed because `===` treats both zeros as equal.
    const rates = ActiveStream.fromJson({ bitrateKbps: '-0', fps: -1 });
    expect(Object.is(rates.bitrateKbps, 0)).toBe(true);
    expect(rates.fps).toBeUndefined();
    // Both inherited values are numeric, 5e-324 being the smallest positive double, so reading
    // them could leave a rate on the record.
    const polluted = withPollutedPrototype({ bitrateKbps: '0x0', fps: 5e-324 }, () =>
      ActiveStream.fromJson({}),
    );
    expect(polluted).toStrictEqual(ActiveStream.fromJson({}));
  });
});

describe('OutputStreamUrl', () => {
  it('needs the session name and keeps the playback addresses', () => {
    expect(() => OutputStreamUrl.fromJson({ webrtcUrl: 'http://w' })).toThrow(TypeError);
    // The null address must come out as undefined, which is why the expectation names `hlsUrl`
    // explicitly.
    expect(OutputStreamUrl.fromJson({ sessionName: 's', webrtcUrl: 'http://w', hlsUrl: null })).toMatchObject(
      {
        webrtcUrl: 'http://w',
        hlsUrl: undefined,
      },
    );
  });
});

describe('SwitcherEvent', () => {
  it('reads a minimal message', () => {
    // Only `eventType` is required; `input` is there to show that an optional key passes through.
    const event = SwitcherEvent.fromJson({ eventType: 'SWITCH_VIDEO', input: 'cam2' });
    expect(event).toMatchObject({ eventType: 'SWITCH_VIDEO', input: 'cam2' });
    expect(event.state).toBeUndefined();
  });

  it('reads every key of a full message', () => {
    const json = {
      eventType: 'INPUT_CONNECTED',
      session: 'event-7',
      eventId: 7,
      organizationId: 1,
      input: 'cam1',
      sourceId: 3,
      state: 'CONNECTED',
      attempts: 0,
      outputUrl: 'rtmp://out',
      timestamp: 1_767_000_000_000,
    };
    // Spreading copies the record's own fields into a plain object for comparison with the input.
    // `attempts: 0` must survive, so zero may not be treated as absent.
    expect({ ...SwitcherEvent.fromJson(json) }).toEqual(json);
  });

  // The text '7' fails here although a status accepts '6' as its input count, because feed
  // messages take no numeric text; 1.5 fails instead of being cut to 1.
  test.each<[string, Record<string, unknown>]>([
    ['no "eventType"', { input: 'cam1' }],
    ['"eventType" as a number', { eventType: 3 }],
    ['"eventId" as the text 7', { eventType: 'SWITCH_VIDEO', eventId: '7' }],
    ['"timestamp" as a fraction', { eventType: 'SWITCH_VIDEO', timestamp: 1.5 }],
    ['"input" as a number', { eventType: 'SWITCH_VIDEO', input: 2 }],
  ])('rejects %s', (_name, json) => {
    expect(() => SwitcherEvent.fromJson(json)).toThrow(TypeError);
  });
});

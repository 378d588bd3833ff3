/*
 * Drives the real `BroadcastController` and `StreamingConfigRefresher` against fake devices and a
 * fake clock. A test sets `fakes.answer` to what the server replies, moves time forward or reports
 * a publisher status, then checks the method calls that reached the publisher channel and the
 * labels derived from the snapshot. Since `open` calls `start()` at once with `autoStart`, the
 * intent to go live exists from the beginning, and each test first advances by 0 ms to let the
 * permissions and the camera settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamingConfig } from '../../../models/streaming-config';
import { CameraException } from '../../../services/broadcast-devices';
import { ApiError } from '../../../services/api-error';
import { StreamingConfigRefresher } from '../../../services/streaming-config-refresher';
import { BroadcastController } from './broadcast-controller';
import { BroadcastFakes } from './testing/broadcast-fakes';
import { goLiveButton, statusBadge, startCountdownText, waitingForStartText } from './broadcast-indicators';

/**
 * The fake clock starts here, so the times in the tests are offsets from it.
 */
const T0 = Date.parse('2026-05-10T12:00:00Z');
const MINUTE_MS = 60_000;

/**
 * An event that began ten minutes ago and has no server yet; `fields` overrides single values,
 * such as the start or the server.
 */
function config(fields: Record<string, unknown> = {}): StreamingConfig {
  return StreamingConfig.fromJson({
    eventId: 102,
    eventName: 'Friday Night Football',
    eventStatus: 'LIVE',
    organizationSlug: 'harbor-city',
    organizationName: 'Harbor City Media',
    cameraName: 'Cam 1',
    cameraAlias: 'cam1',
    scheduledStart: new Date(T0 - 10 * MINUTE_MS).toISOString(),
    ...fields,
  });
}

const SERVER = {
  srtUrl: 'srt://media.example:9000?streamid=cam1',
  rtmpUrl: 'rtmp://media.example/app/cam1',
  streamingServerHost: 'media.example',
  streamToken: 't1',
};
/**
 * Differs from `SERVER` in the SRT address and the host, which is enough to count as new
 * coordinates for an SRT publish.
 */
const SERVER2 = {
  ...SERVER,
  srtUrl: 'srt://media2.example:9000?streamid=cam1',
  streamingServerHost: 'media2.example',
};

let fakes: BroadcastFakes;
let closed: number;
let signIns: number;

function open(initial: StreamingConfig, protocol: 'SRT' | 'RTMP' = 'SRT'): BroadcastController {
  const controller = new BroadcastController(
    { config: initial, bitrateKbps: 1500, protocol, autoStart: true },
    () => (closed += 1),
    {
      devices: fakes.devices,
      // `fakes.answer` is looked up at each request, so a test can change the reply after the
      // controller is open.
      createRefresher: (c) => new StreamingConfigRefresher(c, { getStreamingConfig: () => fakes.answer() }),
      clock: Date.now,
    },
    () => (signIns += 1),
  );
  controller.start();
  return controller;
}

/**
 * The labels come from the same functions that derive them from a snapshot, so the tests check
 * what the state leads to and not only its fields.
 */
const badge = (c: BroadcastController) => statusBadge(c.snapshot).label;
const button = (c: BroadcastController) => goLiveButton(c.snapshot).text;

beforeEach(() => {
  // Must come before `open`, which hands over `Date.now` as the clock: by then it is the fake one
  // and reads T0.
  vi.useFakeTimers({ now: T0 });
  fakes = new BroadcastFakes(async () => [config(SERVER)]);
  closed = 0;
  signIns = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('publishing', () => {
  it('refuses to switch the camera while connecting, and switches when idle', async () => {
    const controller = open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    // The back camera is open first, so one switch leads to the front one and disposes the first.
    await controller.switchCamera();
    expect(fakes.camera?.description.id).toBe('f');
    expect(fakes.opened[0]?.disposed).toBe(true);
    await controller.toggleStream();
    await controller.switchCamera();
    expect(controller.snapshot.snack?.text).toBe('Cannot switch camera while streaming');
    // Still the two cameras from before: the refused switch created none.
    expect(fakes.opened).toHaveLength(2);
  });

  it('waits for Go Live even with a server and a begun event, then publishes at once', async () => {
    const controller = open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    // `start()` sets the intent and rebuilds but does not publish. The event has begun, so no
    // countdown timer runs that could start it either.
    expect(fakes.methods()).toEqual([]);
    expect([badge(controller), button(controller)]).toEqual(['Idle', 'Go Live']);

    await controller.toggleStream();
    expect(fakes.calls[0]).toEqual({
      method: 'startStream',
      args: {
        host: 'media.example',
        port: 9000,
        streamId: `cam1__syncTs.${T0}`,
        bitrateKbps: 1500,
        protocol: 'SRT',
        passphrase: null,
      },
    });
    expect(badge(controller)).toBe('Connecting…');
    fakes.report('streaming');
    expect([badge(controller), button(controller)]).toEqual(['LIVE', 'Stop']);
  });

  it('passes every camera frame with its planes and strides', async () => {
    const controller = open(config(SERVER), 'RTMP');
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    // For RTMP the path of the URL, `app/cam1`, becomes the stream id and the port is sent as 0.
    expect(fakes.calls[0]?.args).toMatchObject({
      host: 'media.example',
      port: 0,
      streamId: expect.stringMatching(/^app\/cam1__syncTs\.\d+$/),
    });
    // A 4 × 2 picture needs 4 · 2 = 8 bytes of luma. The two chroma planes share one interleaved
    // buffer: the second starts one byte later, and both step by 2.
    const y = new Uint8Array(8);
    const uv = new Uint8Array(4);
    const frame = {
      width: 4,
      height: 2,
      planes: [
        { bytes: y, bytesPerRow: 4, bytesPerPixel: 1 },
        { bytes: uv, bytesPerRow: 4, bytesPerPixel: 2 },
        { bytes: uv.subarray(1), bytesPerRow: 4 },
      ],
    };
    fakes.camera?.streaming?.(frame);
    // Separate chroma planes without `bytesPerPixel`: the pixel stride falls back to 1, as the
    // second expected frame shows.
    fakes.camera?.streaming?.({
      ...frame,
      planes: [
        { bytes: y, bytesPerRow: 4 },
        { bytes: uv, bytesPerRow: 2 },
        { bytes: uv, bytesPerRow: 2 },
      ],
    });
    const frames = fakes.calls.filter((call) => call.method === 'sendFrame').map((call) => call.args);
    expect(frames).toEqual([
      {
        yPlane: y,
        uPlane: uv,
        vPlane: uv.subarray(1),
        width: 4,
        height: 2,
        yRowStride: 4,
        uvRowStride: 4,
        uvPixelStride: 2,
        rotation: 0,
      },
      expect.objectContaining({ uvRowStride: 2, uvPixelStride: 1 }),
    ]);
  });

  it('with a start in the future, Go Live explains the wait and publishes at the start by itself', async () => {
    // The start lies well before the token's refresh: nothing but the start itself can wake the screen.
    const later = config({
      ...SERVER,
      scheduledStart: new Date(T0 + 90 * MINUTE_MS + 30_000).toISOString(),
      expiresAt: T0 + 3 * 60 * MINUTE_MS,
    });
    fakes.answer = async () => [later];
    const controller = open(later);
    // The screen opens from "Go live": the intent is there at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.methods()).toEqual([]);
    const explained = () => waitingForStartText(controller.snapshot.untilStartMs ?? 0);
    // 90.5 minutes remain, and the half minute is rounded up: 91 minutes, or 1 h 31 min.
    expect(explained()).toBe(
      'The event starts in 1 h 31 min; you will go live automatically when it starts.',
    );
    // The countdown timer fires once a minute and re-arms itself; after 60 of these steps 30.5
    // minutes remain, read as 31.
    await vi.advanceTimersByTimeAsync(60 * MINUTE_MS);
    expect(explained()).toBe('The event starts in 31 min; you will go live automatically when it starts.');
    await vi.advanceTimersByTimeAsync(30 * MINUTE_MS);
    expect(fakes.methods()).toEqual([]);
    // With 30 s left the timer is set to 30 001 ms, one past the start, so that the start has
    // passed when the check runs.
    await vi.advanceTimersByTimeAsync(30_000 + 1);
    expect(fakes.methods()).toEqual(['startStream']);
    expect(controller.snapshot.untilStartMs).toBeUndefined();
  });

  it('without a server before a later start, the wait names both reasons', async () => {
    const later = config({ scheduledStart: new Date(T0 + 60 * MINUTE_MS).toISOString() });
    fakes.answer = async () => [later];
    const controller = open(later);
    await vi.advanceTimersByTimeAsync(0);
    expect([badge(controller), button(controller)]).toEqual(['Waiting for server…', 'Cancel']);
    expect(waitingForStartText(controller.snapshot.untilStartMs ?? 0)).toBe(
      'The event starts in 1 h; you will go live automatically when it starts.',
    );
    // Without the intent there is no wait to explain, so the countdown goes too.
    controller.cancelWaiting();
    expect(controller.snapshot.untilStartMs).toBeUndefined();
  });

  // Half a minute reads as a whole one, while 5 ms beyond three days adds nothing to the text.
  it.each([
    [30_000, '1 min'],
    [25 * MINUTE_MS, '25 min'],
    [60 * MINUTE_MS, '1 h'],
    [90 * MINUTE_MS, '1 h 30 min'],
    [24 * 60 * MINUTE_MS, '1 day'],
    [3 * 24 * 60 * MINUTE_MS + 5, '3 days'],
  ])('%i ms before the start reads "%s"', (untilStartMs, text) => {
    expect(startCountdownText(untilStartMs)).toBe(text);
  });

  it('without a server waits ("Waiting for server…", "Cancel") and publishes when a poll finds it', async () => {
    fakes.answer = async () => [config()];
    const controller = open(config());
    await vi.advanceTimersByTimeAsync(0);
    expect([badge(controller), button(controller)]).toEqual(['Waiting for server…', 'Cancel']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fakes.methods()).toEqual([]);
    // The next poll that brings this server notifies the controller, which still holds the intent
    // and so publishes without a press of the button.
    fakes.answer = async () => [config(SERVER)];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakes.methods()).toEqual(['startStream']);
  });

  it('a poll that finds the server starts one publish while the camera takes its time to start', async () => {
    fakes.cameraOpeningMs = 50;
    fakes.answer = async () => [config()];
    open(config());
    await vi.advanceTimersByTimeAsync(0);
    fakes.answer = async () => [config(SERVER)];
    // The extra 50 ms lets the slow camera finish; a second start triggered in the meantime would
    // show in either count below.
    await vi.advanceTimersByTimeAsync(5_000 + 50);
    expect(fakes.methods()).toEqual(['startStream']);
    expect(fakes.camera?.starts).toBe(1);
  });

  it('"Cancel" while waiting returns to Idle; the refresher polls on but nothing is published', async () => {
    fakes.answer = async () => [config()];
    const controller = open(config());
    await vi.advanceTimersByTimeAsync(0);
    controller.cancelWaiting();
    expect([badge(controller), button(controller)]).toEqual(['Idle', 'Go Live']);
    expect(controller.snapshot.isPolling).toBe(true);
    fakes.answer = async () => [config(SERVER)];
    await vi.advanceTimersByTimeAsync(5_000);
    // Finding the server ends the polling, and with the intent cancelled the notification only
    // redraws the state.
    expect(controller.snapshot.isPolling).toBe(false);
    expect(fakes.methods()).toEqual([]);
  });

  it('a publisher error with unchanged coordinates is not retried', async () => {
    const controller = open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    // The failure triggers a refresh. Its own notification must not start a publish, and the
    // comparison afterwards finds the same coordinates, so the list of calls stays at one start.
    fakes.report('error', 'refused');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fakes.methods()).toEqual(['startStream']);
    expect([badge(controller), button(controller)]).toEqual(['Error', 'Go Live']);
  });

  it('a publisher error with new coordinates restarts after 200 ms', async () => {
    const controller = open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    fakes.answer = async () => [config(SERVER2)];
    fakes.report('error');
    await vi.advanceTimersByTimeAsync(199);
    // The stop goes out at once and the new start follows only after the 200 ms pause; one
    // millisecond short of it there is no second start.
    expect(fakes.methods()).toEqual(['startStream', 'stopStream']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.methods()).toEqual(['startStream', 'stopStream', 'startStream']);
    expect(fakes.calls.at(-1)?.args).toMatchObject({ host: 'media2.example' });
  });

  it('new coordinates while live reconnect', async () => {
    const controller = open(config({ ...SERVER, expiresAt: T0 + 2 * MINUTE_MS }));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    fakes.report('streaming');
    fakes.answer = async () => [config({ ...SERVER2, expiresAt: T0 + 20 * MINUTE_MS })];
    // The token expires after two minutes and is refreshed within the first 60 s; the other 200 ms
    // are the pause between stop and start.
    await vi.advanceTimersByTimeAsync(60_200);
    expect(fakes.methods()).toEqual(['startStream', 'stopStream', 'startStream']);
  });

  it('"COMPLETED" while live stops publishing and leaves only Close', async () => {
    const controller = open(config({ ...SERVER, expiresAt: T0 + 2 * MINUTE_MS }));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    fakes.report('streaming');
    fakes.answer = async () => [config({ eventStatus: 'COMPLETED' })];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.methods()).toEqual(['startStream', 'stopStream']);
    // The camera's frame callback is gone as well, so no more frames are sent after the stop.
    expect(fakes.camera?.streaming).toBeUndefined();
    expect([badge(controller), button(controller)]).toEqual(['ENDED', 'Close']);
    expect(goLiveButton(controller.snapshot).action).toBe('close');
  });

  it('a lost session while live stops publishing and goes to sign-in, not back to the list', async () => {
    const controller = open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    fakes.report('streaming');
    fakes.answer = () => Promise.reject(new ApiError('Session expired. Please login again.', 401));
    // Returning to the foreground asks for the config at once, and the 401 makes the refresher
    // report the session as lost.
    fakes.lifecycle?.('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.methods()).toEqual(['startStream', 'stopStream']);
    expect([signIns, closed]).toEqual([1, 0]);
  });

  it('a camera that goes away mid-stream ends publishing with a message', async () => {
    const controller = open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    fakes.report('streaming');
    fakes.camera?.lost?.(new CameraException('CameraDisconnected', 'The camera was disconnected.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.methods()).toEqual(['startStream', 'stopStream']);
    // The intent is cleared too, so a later config change does not start a publish without a
    // camera.
    expect(controller.snapshot).toMatchObject({ cameraReady: false, wantLive: false });
    expect(controller.snapshot.snack?.text).toBe(
      'Camera error: CameraDisconnected — The camera was disconnected.',
    );
  });

  it('a refused start shows "Failed to start stream: "', async () => {
    // Replaced on the channel object that the streamer is given, so the start rejects and its
    // message ends up behind the prefix.
    fakes.devices.publisherChannel.invokeMethod = async () => {
      throw new Error('no publisher');
    };
    const controller = open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    expect(controller.snapshot.snack?.text).toBe('Failed to start stream: no publisher');
    expect(badge(controller)).toBe('Connecting…');
  });
});

describe('lifecycle', () => {
  it('refreshes on return to the foreground', async () => {
    let asked = 0;
    fakes.answer = async () => {
      asked += 1;
      return [config(SERVER)];
    };
    open(config(SERVER));
    await vi.advanceTimersByTimeAsync(0);
    fakes.lifecycle?.('paused');
    fakes.lifecycle?.('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // One request in total: neither opening with a server nor `paused` asks for the config, only
    // `resumed` does.
    expect(asked).toBe(1);
  });

  it('dispose releases the camera and the refresher and sends no stop', async () => {
    // An expiry ahead gives the refresher something to schedule, so the timer count of 0 below
    // shows that `dispose` cleared it.
    const controller = open(config({ ...SERVER, expiresAt: T0 + 10 * MINUTE_MS }));
    await vi.advanceTimersByTimeAsync(0);
    await controller.toggleStream();
    controller.dispose();
    expect(fakes.camera?.disposed).toBe(true);
    expect(fakes.methods()).toEqual(['startStream']);
    expect(fakes.lifecycle).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    // The status listener is detached by now, so a late error leads to no refresh and no restart.
    fakes.report('error');
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.methods()).toEqual(['startStream']);
  });
});

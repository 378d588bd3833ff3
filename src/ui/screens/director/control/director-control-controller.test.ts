/*
 * Drives the controller through fake services and checks its start sequence, the fallback from
 * live feed to polling, and the effect of feed events on the snapshot. Each test sets replies on
 * the fake switcher, publishes states or events on the fake channel, then reads the snapshot and
 * the recorded requests. The fakes log calls in order, so many assertions are about sequence as
 * well as content. Intervals run on a fake clock, and a flush lets pending promises settle between
 * steps. A switcher reply may be a value, an error to fail with, or a function returning a promise
 * the test resolves later.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../services/api-error';
import { deferred } from '../../../testing/deferred';
import {
  CAMERA_POLL_MS,
  DirectorControlController,
  STATUS_LOAD_FAILED,
  STATUS_POLL_MS,
} from './director-control-controller';
import {
  cameraSources,
  controlEvent,
  EVENT_ID,
  FakePreviewPlayer,
  switcherEvent,
  switcherStatus,
} from './testing/fake-control-services';
import { flush, setUp, started, withFakeClock } from './testing/controller-setup';
import { VOICE_UNAVAILABLE } from './director-control-voice';

// Registered before the suites because the polling tests advance time by hand; on real timers they
// would have to wait for the intervals.
withFakeClock();

describe('DirectorControlController start', () => {
  it('loads the cameras, then status and event together, and only then connects the feed', async () => {
    const cameras = deferred<ReturnType<typeof cameraSources>>();
    const { controller, switcher, liveChannel } = setUp();
    switcher.sources = () => cameras.promise;
    controller.start();
    await flush();
    // The camera promise is still pending and initialize awaits it, so neither the status nor the
    // feed may have been touched yet.
    expect(switcher.requests).toEqual([`cameras ${EVENT_ID}`]);
    expect(liveChannel.calls).toEqual([]);

    cameras.resolve(cameraSources(3));
    await flush();
    // Both getters are called inside one Promise.all, status first, which fixes the order of the
    // last two entries.
    expect(switcher.requests).toEqual([`cameras ${EVENT_ID}`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(liveChannel.calls).toEqual(['connect']);
    expect(controller.snapshot.cameraSources).toHaveLength(3);
    expect(controller.snapshot.switcherStatus?.currentVideoInput).toBe('cam1');
    // Status polling starts only on "error" or "disconnected", so a normal start leaves its timer
    // unset.
    expect(controller.isPollingStatus).toBe(false);
  });

  it('subscribes at once when an earlier screen left the feed connected', async () => {
    const { controller, liveChannel } = setUp();
    // Must be set before start, because the flag is read once, right after connect is called.
    liveChannel.isConnected = true;
    controller.start();
    await flush();
    // No state is published here, so the subscription can only come from the isConnected check and
    // not from the state listener.
    expect(liveChannel.calls).toEqual(['connect', `subscribe ${EVENT_ID}`]);
  });

  it('plays the output at start and a camera at its gateway address, reusing the player', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller } = await started({ previewPlayer });
    // Unlike the switcher requests, the player's calls from the start are still in its list, so
    // the first connect can be checked here.
    expect(previewPlayer.calls).toEqual(['connect https://whep.test/output/42/whep']);
    expect(controller.snapshot).toMatchObject({
      webrtcUrl: 'https://whep.test/output/42/whep',
      isLoadingVideo: false,
    });

    // Plays the part of the player reporting back through the handlers it was given; the snapshot
    // learns of a connection only this way.
    previewPlayer.handlers?.onConnected();
    expect(controller.snapshot.webRtcConnected).toBe(true);
    await controller.loadVideoStream('cam2');
    expect(previewPlayer.calls.at(-1)).toBe(`connect https://whep.test/internal/${EVENT_ID}/cam2/whep`);
    // The player stays on screen; loading lasts until it reports.
    expect(controller.snapshot).toMatchObject({ webRtcConnected: false, isLoadingVideo: true });
    previewPlayer.handlers?.onConnected();
    expect(controller.snapshot).toMatchObject({ webRtcConnected: true, isLoadingVideo: false });
  });

  it('keeps a camera tapped while the first status is on its way', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const status = deferred<ReturnType<typeof switcherStatus>>();
    const { controller, switcher } = setUp({ previewPlayer });
    // Holding the status keeps initialize waiting just before its choice of preview, which is the
    // gap in which a tap has to count.
    switcher.status = () => status.promise;
    controller.start();
    await flush();
    await controller.loadVideoStream('cam2');
    status.resolve(switcherStatus());
    await flush();
    expect(controller.snapshot.previewSource).toBe('cam2');
    // The exact list matters: a single connect shows that the output was never started, neither
    // before the tap nor after the status came in.
    expect(previewPlayer.calls).toEqual([`connect https://whep.test/internal/${EVENT_ID}/cam2/whep`]);
  });

  it('without voice control the microphone says it is unavailable', async () => {
    const { controller } = await started();
    // The flag is set once in the constructor, from whether a voice service was supplied.
    expect(controller.snapshot.voiceAvailable).toBe(false);
    await controller.toggleVoice();
    expect(controller.snapshot.toast?.message).toBe(VOICE_UNAVAILABLE);
  });

  it('polls the cameras every 5 seconds for the whole life of the screen', async () => {
    const { controller, switcher, liveChannel } = await started();
    // A connected feed stops only the status timer; the camera timer must go on regardless.
    liveChannel.publish('connected');
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS * 3);
    // 15,000 ms at one load per 5,000 ms gives 3. The load made during the start is not in the
    // count, as the request list is empty once started returns.
    expect(switcher.requests.filter((r) => r.startsWith('cameras'))).toHaveLength(3);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS * 3);
    // The count stays at 3 after another 15,000 ms, which shows that dispose cleared the interval.
    expect(switcher.requests.filter((r) => r.startsWith('cameras'))).toHaveLength(3);
  });

  it('keeps the last camera list when a load fails', async () => {
    const { controller, switcher } = await started();
    switcher.sources = new TypeError('Failed to fetch');
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS);
    // The two cameras come from the start; the rejected load is caught and logged without touching
    // the list.
    expect(controller.snapshot.cameraSources).toHaveLength(2);
    // An empty list is a successful answer, so it replaces the held one; only a failure keeps the
    // old cameras.
    switcher.sources = [];
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS);
    expect(controller.snapshot.cameraSources).toEqual([]);
  });
});

describe('DirectorControlController status and feed', () => {
  it.each(['error', 'disconnected'] as const)(
    'polls the status every 2 seconds from "%s" until "connected", then subscribes',
    async (down) => {
      const { controller, switcher, liveChannel } = await started();
      // Counts status requests alone, since every load also asks for the event and the camera poll
      // adds entries of its own.
      const statusLoads = () => switcher.requests.filter((r) => r.startsWith('status')).length;
      liveChannel.publish(down);
      expect(controller.isPollingStatus).toBe(true);
      await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
      // The interval first fires after a full period, so 4,000 ms gives loads at 2,000 and 4,000
      // ms and none at the moment the feed drops.
      expect(statusLoads()).toBe(2);
      // An attempt to reconnect is not yet a working feed, so polling has to carry on through it.
      liveChannel.publish('reconnecting');
      expect(controller.isPollingStatus).toBe(true);
      liveChannel.publish('connected');
      expect(controller.isPollingStatus).toBe(false);
      // Exactly one subscription: the failure and the reconnecting state add nothing to the
      // channel's calls.
      expect(liveChannel.calls).toEqual([`subscribe ${EVENT_ID}`]);
      await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
      expect(statusLoads()).toBe(2);
    },
  );

  it('a second failure restarts the one status timer rather than adding another', async () => {
    const { switcher, liveChannel } = await started();
    liveChannel.publish('error');
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS / 2);
    liveChannel.publish('disconnected');
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
    // The second failure comes at 1,000 ms, so the restarted timer fires at 3,000 and 5,000 ms.
    // Had the first timer survived, its ticks at 2,000 and 4,000 ms would make the count 4.
    expect(switcher.requests.filter((r) => r.startsWith('status'))).toHaveLength(2);
  });

  it.each([
    ['an ApiError shows its message', new ApiError('Resource not found.', 404), 'Resource not found.'],
    ['any other failure shows the fixed text', new SyntaxError('Unexpected token'), STATUS_LOAD_FAILED],
  ])('%s in the banner and keeps the last status', async (_, failure, text) => {
    const { controller, switcher } = await started();
    const held = controller.snapshot.switcherStatus;
    // Only the event request fails, yet the whole load does: Promise.all rejects, so the status
    // that did arrive is not applied either.
    switcher.event = failure;
    await controller.loadSwitcherStatus();
    expect(controller.snapshot.statusError).toBe(text);
    // Compares by identity, so the failed load may not even replace the status with an equal copy.
    expect(controller.snapshot.switcherStatus).toBe(held);

    switcher.event = controlEvent({ status: 'PAUSED' });
    controller.retryStatus();
    // Checked before the flush because the banner is cleared synchronously, ahead of the reload's
    // answer.
    expect(controller.snapshot.statusError).toBeUndefined();
    await flush();
    // The event is given "PAUSED" but reads back in lower case, the form in which the controller
    // compares ended statuses.
    expect(controller.snapshot.event?.status).toBe('paused');
  });

  it('the last status load to finish wins', async () => {
    const { controller, switcher } = await started();
    const slow = deferred<ReturnType<typeof switcherStatus>>();
    switcher.status = () => slow.promise;
    // This load has already taken the slow promise, so changing the fake's status on the next line
    // affects only the second load.
    const first = controller.loadSwitcherStatus();
    switcher.status = switcherStatus({ currentVideoInput: 'cam2' });
    await controller.loadSwitcherStatus();
    slow.resolve(switcherStatus({ currentVideoInput: 'cam3' }));
    await first;
    // The second load stored cam2 first; the older one finishes later and overwrites it with cam3,
    // as loads are not numbered or cancelled.
    expect(controller.snapshot.switcherStatus?.currentVideoInput).toBe('cam3');
  });
});

describe('DirectorControlController live events', () => {
  // Cameras are held in a map keyed by alias; the result is undefined when no status is held or
  // the alias is unknown.
  const cameraState = (c: DirectorControlController, alias: string) =>
    c.snapshot.switcherStatus?.cameras.get(alias)?.state;

  it('ignores events until a status is held', async () => {
    const { controller, switcher, liveChannel } = setUp();
    // A failed status does not stop the start: the error is caught, the feed is still connected,
    // and so the event below does reach the handler.
    switcher.status = new ApiError('Server error: 500', 500);
    controller.start();
    await flush();
    liveChannel.eventStream.add(switcherEvent('SWITCH_VIDEO', { input: 'cam3' }));
    expect(controller.snapshot.switcherStatus).toBeUndefined();
  });

  // The middle row covers an event without an input: the video input becomes undefined instead of
  // keeping cam1, while audio is left alone.
  it.each([
    ['SWITCH_VIDEO', { input: 'cam2' }, { video: 'cam2', audio: 'cam1' }],
    ['SWITCH_VIDEO', {}, { video: undefined, audio: 'cam1' }],
    ['SWITCH_AUDIO', { input: 'cam2' }, { video: 'cam1', audio: 'cam2' }],
  ])('%s %o moves the inputs without a request', async (type, fields, inputs) => {
    const { controller, switcher, liveChannel } = await started();
    const before = controller.snapshot.switcherStatus;
    liveChannel.eventStream.add(switcherEvent(type, fields));
    const after = controller.snapshot.switcherStatus;
    expect(after?.currentVideoInput).toBe(inputs.video);
    expect(after?.currentAudioInput).toBe(inputs.audio);
    // Both inputs are overwritten with 0 on each side, so the comparison covers every other field
    // of the status.
    expect({ ...after, currentVideoInput: 0, currentAudioInput: 0 }).toEqual({
      ...before,
      currentVideoInput: 0,
      currentAudioInput: 0,
    });
    expect(switcher.requests).toEqual([]);
  });

  // A reconnecting camera counts as disconnected. A connect event uses the state it carries and
  // falls back to CONNECTED when it has none.
  it.each([
    ['INPUT_DISCONNECTED', { input: 'cam2' }, 'DISCONNECTED'],
    ['INPUT_RECONNECTING', { input: 'cam2' }, 'DISCONNECTED'],
    ['INPUT_CONNECTED', { input: 'cam2' }, 'CONNECTED'],
    ['INPUT_CONNECTED', { input: 'cam2', state: 'STARTING' }, 'STARTING'],
  ])('%s %o sets cam2 to %s and keeps the rest', async (type, fields, state) => {
    const { controller, liveChannel } = await started();
    const held = controller.snapshot.switcherStatus;
    // Cam2 is knocked out first so that the connect event has something to change; otherwise the
    // test could pass with the event ignored.
    if (type === 'INPUT_CONNECTED') liveChannel.eventStream.add(switcherEvent('INPUT_DISCONNECTED', fields));
    liveChannel.eventStream.add(switcherEvent(type, fields));
    expect(cameraState(controller, 'cam2')).toBe(state);
    expect(cameraState(controller, 'cam1')).toBe('CONNECTED');
    expect(controller.snapshot.switcherStatus?.cameras.get('cam2')?.name).toBe('cam2');
    expect(controller.snapshot.switcherStatus?.currentVideoInput).toBe(held?.currentVideoInput);
  });

  it.each([
    ['INPUT_DISCONNECTED', { input: 'cam9' }],
    ['INPUT_DISCONNECTED', {}],
    ['ENCODER_CONNECTED', {}],
    ['ENCODER_RECONNECTING', {}],
    ['SOMETHING_NEW', { input: 'cam2' }],
  ])('%s %o changes nothing', async (type, fields) => {
    const { controller, switcher, liveChannel } = await started();
    const held = controller.snapshot.switcherStatus;
    liveChannel.eventStream.add(switcherEvent(type, fields));
    // Identity again: an unknown alias, a missing input or an unhandled type must leave the very
    // same status object in place.
    expect(controller.snapshot.switcherStatus).toBe(held);
    expect(switcher.requests).toEqual([]);
  });

  it.each(['SESSION_STARTED', 'SESSION_STOPPED', 'STATUS_UPDATE'])('%s reloads the status', async (type) => {
    const { switcher, liveChannel } = await started();
    liveChannel.eventStream.add(switcherEvent(type));
    // No flush is needed, as both requests go out before the load's first await. The exact list
    // also shows that SESSION_STARTED, which has its own branch, loads only once.
    expect(switcher.requests).toEqual([`status ${EVENT_ID}`, `event ${EVENT_ID}`]);
  });

  it('"SESSION_STOPPED" while the output is previewed says so; while a camera is, leaves it', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller, liveChannel } = await started({ previewPlayer });
    liveChannel.eventStream.add(switcherEvent('SESSION_STOPPED'));
    expect(controller.snapshot.videoError).toBe('Session stopped');

    await controller.loadVideoStream('cam1');
    liveChannel.eventStream.add(switcherEvent('SESSION_STOPPED'));
    // Choosing cam1 cleared the earlier message, and the second stop event does not bring it back
    // because the output is no longer the previewed source.
    expect(controller.snapshot.videoError).toBeUndefined();
    expect(controller.snapshot.previewSource).toBe('cam1');
  });

  it('"SESSION_STARTED" while the output waits for a session plays it once the new status is in', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const setup = setUp({ previewPlayer });
    // Set before the start so that the first status already says there is no session; the output
    // stays selected but its address is not requested.
    setup.switcher.status = switcherStatus({ connected: false });
    setup.controller.start();
    await flush();
    expect(setup.switcher.requests).not.toContain(`output-url ${EVENT_ID}`);

    setup.switcher.status = switcherStatus({ connected: true });
    setup.liveChannel.eventStream.add(switcherEvent('SESSION_STARTED'));
    await flush();
    // The address request comes last because it waits for the reload; asked for earlier, the
    // preview would still see the status without a session. Only the tail is compared, as the
    // start's own requests are still in the list.
    expect(setup.switcher.requests.slice(-3)).toEqual([
      `status ${EVENT_ID}`,
      `event ${EVENT_ID}`,
      `output-url ${EVENT_ID}`,
    ]);
    expect(previewPlayer.calls.at(-1)).toBe('connect https://whep.test/output/42/whep');
  });
});

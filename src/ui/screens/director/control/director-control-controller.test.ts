import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../../core/app-logger';
import { SwitchResponse } from '../../../../models/switch-response';
import { ApiError } from '../../../../services/api-error';
import { deferred } from '../../../testing/deferred';
import {
  CAMERA_POLL_MS,
  DirectorControlController,
  GO_LIVE_FAILED,
  PAUSE_FAILED,
  RESET_DONE,
  RESET_FAILED,
  STATUS_LOAD_FAILED,
  STATUS_POLL_MS,
  SWITCH_FAILED,
} from './director-control-controller';
import type { DirectorControlServices } from './director-control-services';
import {
  cameraSources,
  controlEvent,
  EVENT_ID,
  fakeServices,
  FakePreviewPlayer,
  switcherEvent,
  switcherStatus,
} from './testing/fake-control-services';
import { FakeVoice } from './testing/fake-voice';

/** Lets every pending promise chain settle without moving the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setUp(overrides: Partial<DirectorControlServices> = {}, event = controlEvent()) {
  const fakes = fakeServices(overrides);
  const controller = new DirectorControlController(event, fakes.services);
  return { ...fakes, controller };
}

async function started(overrides: Partial<DirectorControlServices> = {}, event = controlEvent()) {
  const setup = setUp(overrides, event);
  setup.controller.start();
  await flush();
  setup.switcher.requests.length = 0;
  setup.liveChannel.calls.length = 0;
  return setup;
}

const toastOf = (controller: DirectorControlController) => controller.snapshot.toast?.message;

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.configure({ enabled: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DirectorControlController start', () => {
  it('loads the cameras, then status and event together, and only then connects the feed', async () => {
    const cameras = deferred<ReturnType<typeof cameraSources>>();
    const { controller, switcher, liveChannel } = setUp();
    switcher.sources = () => cameras.promise;
    controller.start();
    await flush();
    expect(switcher.requests).toEqual([`cameras ${EVENT_ID}`]);
    expect(liveChannel.calls).toEqual([]);

    cameras.resolve(cameraSources(3));
    await flush();
    expect(switcher.requests).toEqual([`cameras ${EVENT_ID}`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(liveChannel.calls).toEqual(['connect']);
    expect(controller.snapshot._cameraSources).toHaveLength(3);
    expect(controller.snapshot._switcherStatus?.currentVideoInput).toBe('cam1');
    expect(controller.isPollingStatus).toBe(false);
  });

  it('subscribes at once when an earlier screen left the feed connected', async () => {
    const { controller, liveChannel } = setUp();
    liveChannel.isConnected = true;
    controller.start();
    await flush();
    expect(liveChannel.calls).toEqual(['connect', `subscribe ${EVENT_ID}`]);
  });

  it('polls the cameras every 5 seconds for the whole life of the screen', async () => {
    const { controller, switcher, liveChannel } = await started();
    liveChannel.publish('connected');
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS * 3);
    expect(switcher.requests.filter((r) => r.startsWith('cameras'))).toHaveLength(3);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS * 3);
    expect(switcher.requests.filter((r) => r.startsWith('cameras'))).toHaveLength(3);
  });

  it('keeps the last camera list when a load fails', async () => {
    const { controller, switcher } = await started();
    switcher.sources = new TypeError('Failed to fetch');
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS);
    expect(controller.snapshot._cameraSources).toHaveLength(2);
    switcher.sources = [];
    await vi.advanceTimersByTimeAsync(CAMERA_POLL_MS);
    expect(controller.snapshot._cameraSources).toEqual([]);
  });
});

describe('DirectorControlController status and feed', () => {
  it.each(['error', 'disconnected'] as const)(
    'polls the status every 2 seconds from "%s" until "connected", then subscribes',
    async (down) => {
      const { controller, switcher, liveChannel } = await started();
      const statusLoads = () => switcher.requests.filter((r) => r.startsWith('status')).length;
      liveChannel.publish(down);
      expect(controller.isPollingStatus).toBe(true);
      await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
      expect(statusLoads()).toBe(2);
      liveChannel.publish('reconnecting');
      expect(controller.isPollingStatus).toBe(true);
      liveChannel.publish('connected');
      expect(controller.isPollingStatus).toBe(false);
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
    expect(switcher.requests.filter((r) => r.startsWith('status'))).toHaveLength(2);
  });

  it.each([
    ['an ApiError shows its message', new ApiError('Resource not found.', 404), 'Resource not found.'],
    ['any other failure shows the fixed text', new SyntaxError('Unexpected token'), STATUS_LOAD_FAILED],
  ])('%s in the banner and keeps the last status', async (_, failure, text) => {
    const { controller, switcher } = await started();
    const held = controller.snapshot._switcherStatus;
    switcher.event = failure;
    await controller._loadSwitcherStatus();
    expect(controller.snapshot._statusError).toBe(text);
    expect(controller.snapshot._switcherStatus).toBe(held);

    switcher.event = controlEvent({ status: 'PAUSED' });
    controller.retryStatus();
    expect(controller.snapshot._statusError).toBeUndefined();
    await flush();
    expect(controller.snapshot._event?.status).toBe('paused');
  });

  it('the last status load to finish wins', async () => {
    const { controller, switcher } = await started();
    const slow = deferred<ReturnType<typeof switcherStatus>>();
    switcher.status = () => slow.promise;
    const first = controller._loadSwitcherStatus();
    switcher.status = switcherStatus({ currentVideoInput: 'cam2' });
    await controller._loadSwitcherStatus();
    slow.resolve(switcherStatus({ currentVideoInput: 'cam3' }));
    await first;
    expect(controller.snapshot._switcherStatus?.currentVideoInput).toBe('cam3');
  });
});

describe('DirectorControlController live events', () => {
  const cameraState = (c: DirectorControlController, alias: string) =>
    c.snapshot._switcherStatus?.cameras.get(alias)?.state;

  it('ignores events until a status is held', async () => {
    const { controller, switcher, liveChannel } = setUp();
    switcher.status = new ApiError('Server error: 500', 500);
    controller.start();
    await flush();
    liveChannel.eventStream.add(switcherEvent('SWITCH_VIDEO', { input: 'cam3' }));
    expect(controller.snapshot._switcherStatus).toBeUndefined();
  });

  it.each([
    ['SWITCH_VIDEO', { input: 'cam2' }, { video: 'cam2', audio: 'cam1' }],
    ['SWITCH_VIDEO', {}, { video: undefined, audio: 'cam1' }],
    ['SWITCH_AUDIO', { input: 'cam2' }, { video: 'cam1', audio: 'cam2' }],
  ])('%s %o moves the inputs without a request', async (type, fields, inputs) => {
    const { controller, switcher, liveChannel } = await started();
    const before = controller.snapshot._switcherStatus;
    liveChannel.eventStream.add(switcherEvent(type, fields));
    const after = controller.snapshot._switcherStatus;
    expect(after?.currentVideoInput).toBe(inputs.video);
    expect(after?.currentAudioInput).toBe(inputs.audio);
    expect({ ...after, currentVideoInput: 0, currentAudioInput: 0 }).toEqual({
      ...before,
      currentVideoInput: 0,
      currentAudioInput: 0,
    });
    expect(switcher.requests).toEqual([]);
  });

  it.each([
    ['INPUT_DISCONNECTED', { input: 'cam2' }, 'DISCONNECTED'],
    ['INPUT_RECONNECTING', { input: 'cam2' }, 'DISCONNECTED'],
    ['INPUT_CONNECTED', { input: 'cam2' }, 'CONNECTED'],
    ['INPUT_CONNECTED', { input: 'cam2', state: 'STARTING' }, 'STARTING'],
  ])('%s %o sets cam2 to %s and keeps the rest', async (type, fields, state) => {
    const { controller, liveChannel } = await started();
    const held = controller.snapshot._switcherStatus;
    if (type === 'INPUT_CONNECTED') liveChannel.eventStream.add(switcherEvent('INPUT_DISCONNECTED', fields));
    liveChannel.eventStream.add(switcherEvent(type, fields));
    expect(cameraState(controller, 'cam2')).toBe(state);
    expect(cameraState(controller, 'cam1')).toBe('CONNECTED');
    expect(controller.snapshot._switcherStatus?.cameras.get('cam2')?.name).toBe('cam2');
    expect(controller.snapshot._switcherStatus?.currentVideoInput).toBe(held?.currentVideoInput);
  });

  it.each([
    ['INPUT_DISCONNECTED', { input: 'cam9' }],
    ['INPUT_DISCONNECTED', {}],
    ['ENCODER_CONNECTED', {}],
    ['ENCODER_RECONNECTING', {}],
    ['SOMETHING_NEW', { input: 'cam2' }],
  ])('%s %o changes nothing', async (type, fields) => {
    const { controller, switcher, liveChannel } = await started();
    const held = controller.snapshot._switcherStatus;
    liveChannel.eventStream.add(switcherEvent(type, fields));
    expect(controller.snapshot._switcherStatus).toBe(held);
    expect(switcher.requests).toEqual([]);
  });

  it.each(['SESSION_STARTED', 'SESSION_STOPPED', 'STATUS_UPDATE'])('%s reloads the status', async (type) => {
    const { switcher, liveChannel } = await started();
    liveChannel.eventStream.add(switcherEvent(type));
    expect(switcher.requests).toEqual([`status ${EVENT_ID}`, `event ${EVENT_ID}`]);
  });

  it('"SESSION_STOPPED" while the output is previewed says so; while a camera is, leaves it', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller, liveChannel } = await started({ previewPlayer });
    liveChannel.eventStream.add(switcherEvent('SESSION_STOPPED'));
    expect(controller.snapshot._videoError).toBe('Session stopped');

    await controller._loadVideoStream('cam1');
    liveChannel.eventStream.add(switcherEvent('SESSION_STOPPED'));
    expect(controller.snapshot._videoError).toBeUndefined();
    expect(controller.snapshot._previewSource).toBe('cam1');
  });

  it('"SESSION_STARTED" while the output is previewed loads the output again', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { switcher, liveChannel } = await started({ previewPlayer });
    liveChannel.eventStream.add(switcherEvent('SESSION_STARTED'));
    await flush();
    expect(switcher.requests).toContain(`output-url ${EVENT_ID}`);
  });
});

describe('DirectorControlController switching', () => {
  it('switches the previewed camera and reloads the status; "output" is never switched to', async () => {
    const { controller, switcher } = await started();
    await controller._switchToPreviewedCamera();
    expect(switcher.requests).toEqual([]);
    await controller._loadVideoStream('cam2');
    await controller._switchToPreviewedCamera();
    expect(switcher.requests).toEqual([`switch ${EVENT_ID} cam2`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(controller.snapshot.toast).toBeUndefined();
  });

  it('each tap sends its own request', async () => {
    const { controller, switcher } = await started();
    await controller._loadVideoStream('cam2');
    await Promise.all([controller._switchToPreviewedCamera(), controller._switchToPreviewedCamera()]);
    expect(switcher.requests.filter((r) => r.startsWith('switch'))).toHaveLength(2);
  });

  it.each([
    [
      'a paused pipeline with an error message',
      { connected: true, pipelineState: 'PAUSED', errorMessage: 'Input cam2 has no signal' },
      'Input cam2 has no signal',
    ],
    ['a paused pipeline without one', { connected: true, pipelineState: 'PAUSED' }, SWITCH_FAILED],
    ['no "connected"', { pipelineState: 'PLAYING' }, SWITCH_FAILED],
  ])('a reply with %s shows a red toast and still reloads', async (_, reply, text) => {
    const { controller, switcher } = await started();
    await controller._loadVideoStream('cam2');
    switcher.switchReply = SwitchResponse.fromJson(reply);
    await controller._switchToPreviewedCamera();
    expect(controller.snapshot.toast).toMatchObject({ message: text, tone: 'error' });
    expect(switcher.requests).toContain(`status ${EVENT_ID}`);
  });

  it.each([new ApiError('Server error: 500', 500), new TypeError('Failed to fetch')])(
    'a failed switch request (%s) shows "Failed to switch camera"',
    async (failure) => {
      const { controller, switcher } = await started();
      await controller._loadVideoStream('cam2');
      switcher.switchReply = failure;
      await controller._switchToPreviewedCamera();
      expect(toastOf(controller)).toBe(SWITCH_FAILED);
    },
  );
});

describe('DirectorControlController session commands', () => {
  it('"Go Live" tapped twice quickly sends one request, busy until it ends', async () => {
    const { controller, switcher } = await started({}, controlEvent({ status: 'LIVE' }));
    const reply = deferred<undefined>();
    switcher.command = () => reply.promise;
    const first = controller._goLive();
    const second = controller._goLive();
    expect(controller.snapshot._isBusy).toBe(true);
    reply.resolve(undefined);
    await Promise.all([first, second]);
    expect(switcher.requests).toEqual([`go-live ${EVENT_ID}`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(controller.snapshot._isBusy).toBe(false);
  });

  it('"Resume" sends the go-live request; "Pause" its own', async () => {
    const { controller, switcher } = await started();
    await controller._resumeBroadcast();
    await controller._pauseBroadcast();
    expect(switcher.requests.filter((r) => !r.startsWith('status') && !r.startsWith('event'))).toEqual([
      `go-live ${EVENT_ID}`,
      `pause ${EVENT_ID}`,
    ]);
  });

  it.each([
    ['_goLive', new ApiError('Event is not live', 409), 'Event is not live'],
    ['_goLive', new TypeError('Failed to fetch'), GO_LIVE_FAILED],
    ['_pauseBroadcast', new ApiError('Failed to pause broadcast', 500), 'Failed to pause broadcast'],
    ['_pauseBroadcast', new TypeError('Failed to fetch'), PAUSE_FAILED],
  ] as const)('%s failing with %s shows "%s" and ends busy', async (operation, failure, text) => {
    const { controller, switcher } = await started();
    switcher.command = failure;
    await controller[operation]();
    expect(controller.snapshot.toast).toMatchObject({ message: text, tone: 'error' });
    expect(controller.snapshot._isBusy).toBe(false);
    expect(switcher.requests).not.toContain(`status ${EVENT_ID}`);
  });

  it('going live while the output is previewed loads the output again; pausing does not', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller, switcher } = await started({ previewPlayer });
    await controller._pauseBroadcast();
    await flush();
    expect(switcher.requests).not.toContain(`output-url ${EVENT_ID}`);
    await controller._goLive();
    await flush();
    expect(switcher.requests).toContain(`output-url ${EVENT_ID}`);
  });

  it('reset asks first: "Cancel" or dismissing sends nothing, "Reset" sends and confirms in green', async () => {
    const { controller, switcher } = await started();
    for (const answer of [false, true]) {
      const reset = controller._resetStreams();
      expect(controller.snapshot.isResetDialogOpen).toBe(true);
      controller.answerResetDialog(controller.snapshot.resetDialogId, answer);
      expect(controller.snapshot.isResetDialogOpen).toBe(false);
      await reset;
      expect(switcher.requests).toEqual(answer ? [`reset ${EVENT_ID}`] : []);
    }
    expect(controller.snapshot.toast).toMatchObject({
      message: RESET_DONE,
      tone: 'success',
      durationMs: 4000,
    });
  });

  it('a closing reset dialog cannot answer for the next one', async () => {
    const { controller, switcher } = await started();
    const first = controller._resetStreams();
    const firstId = controller.snapshot.resetDialogId;
    controller.answerResetDialog(firstId, false);
    await first;
    const second = controller._resetStreams();
    controller.answerResetDialog(firstId, false);
    expect(controller.snapshot.isResetDialogOpen).toBe(true);
    controller.answerResetDialog(controller.snapshot.resetDialogId, true);
    await second;
    expect(switcher.requests).toEqual([`reset ${EVENT_ID}`]);
  });

  it.each([
    [new ApiError('Failed to reset streams', 502), 'Failed to reset streams'],
    [new TypeError('Failed to fetch'), RESET_FAILED],
  ])('a failed reset (%s) shows "%s" and is not guarded by the busy flag', async (failure, text) => {
    const { controller, switcher } = await started();
    const live = deferred<undefined>();
    switcher.command = () => live.promise;
    void controller._goLive();
    switcher.command = failure;
    const reset = controller._resetStreams();
    controller.answerResetDialog(controller.snapshot.resetDialogId, true);
    await reset;
    expect(toastOf(controller)).toBe(text);
    live.resolve(undefined);
  });
});

describe('DirectorControlController dispose', () => {
  it('leaves no timer, subscription or feed subscription behind, and keeps the feed connected', async () => {
    const voice = new FakeVoice();
    const previewPlayer = new FakePreviewPlayer();
    const { controller, liveChannel } = await started({ voice, previewPlayer });
    await controller._loadVideoStream('cam1');
    liveChannel.publish('error');
    expect(vi.getTimerCount()).toBe(2);

    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(liveChannel.calls).toEqual(['unsubscribe']);
    expect(voice.calls.at(-1)).toBe('stopListening');
    expect(previewPlayer.calls.at(-1)).toBe('disconnect');

    const snapshot = controller.snapshot;
    liveChannel.publish('connected');
    liveChannel.eventStream.add(switcherEvent('SWITCH_VIDEO', { input: 'cam2' }));
    voice.recognizer.soundLevelStream.add(5);
    expect(controller.snapshot).toBe(snapshot);
    expect(liveChannel.calls).toEqual(['unsubscribe']);
  });

  it('drops what completes after the screen closed: no state, no toast, no dialog request', async () => {
    const { controller, switcher } = await started();
    const status = deferred<ReturnType<typeof switcherStatus>>();
    switcher.status = () => status.promise;
    switcher.switchReply = new TypeError('Failed to fetch');
    await controller._loadVideoStream('cam2');
    const load = controller._loadSwitcherStatus();
    const switching = controller._switchToPreviewedCamera();
    const reset = controller._resetStreams();
    controller.dispose();
    const snapshot = controller.snapshot;
    status.resolve(switcherStatus({ currentVideoInput: 'cam2' }));
    await Promise.all([load, switching, reset]);
    expect(controller.snapshot).toBe(snapshot);
    expect(switcher.requests).not.toContain(`reset ${EVENT_ID}`);
  });

  it('closing during the first loads starts neither the feed nor the polls', async () => {
    const { controller, switcher, liveChannel } = setUp();
    const cameras = deferred<ReturnType<typeof cameraSources>>();
    switcher.sources = () => cameras.promise;
    controller.start();
    controller.dispose();
    cameras.resolve(cameraSources(2));
    await flush();
    expect(liveChannel.calls).toEqual(['unsubscribe']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

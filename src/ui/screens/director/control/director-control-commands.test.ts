/*
 * Tests the director's commands at two levels: ControlCommands alone over a store and fakes, then
 * the whole controller for effects that cross its parts. Most checks read the fake switcher's
 * ordered request log and the store's snapshot, so they fix both what is sent and what the
 * director sees. Deferred replies hold a request open, letting a test look at the busy flag or
 * close the screen halfway. The dispose tests then check that late results change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { SwitchResponse } from '../../../../models/switch-response';
import { ApiError } from '../../../../services/api-error';
import { deferred } from '../../../testing/deferred';
import {
  ControlCommands,
  GO_LIVE_FAILED,
  PAUSE_FAILED,
  RESET_DONE,
  RESET_FAILED,
  SWITCH_FAILED,
} from './director-control-commands';
import {
  cameraSources,
  EVENT_ID,
  FakePreviewPlayer,
  switcherEvent,
  switcherStatus,
} from './testing/fake-control-services';
import { FakeVoice } from './testing/fake-voice';
import { flush, setUp, started, withFakeClock } from './testing/controller-setup';

import { partSetUp } from './testing/part-setup';

// Called at file level so that it covers every test here; the dispose tests count pending timers,
// which needs vitest's fake ones.
withFakeClock();

/** The commands part alone, over a store that holds a status, as the screen's is once started. */
function commandsPart() {
  const setup = partSetUp();
  // The setup's host serves twice: its toasts show messages, and it does the reloads the commands
  // ask for.
  const part = new ControlCommands(setup.store, setup.switcher, EVENT_ID, setup.host.toasts, setup.host);
  return { ...setup, part };
}

describe('ControlCommands switching', () => {
  it('switches the previewed camera and reloads the status; "output" is never switched to', async () => {
    const { part, store, switcher } = commandsPart();
    // The store still previews the output here, so the call returns before any request.
    await part.switchToPreviewedCamera();
    expect(switcher.requests).toEqual([]);
    store.setState({ previewSource: 'cam2' });
    await part.switchToPreviewedCamera();
    // The order is part of the check: the switch goes first, and the reload after it asks for both
    // the status and the event.
    expect(switcher.requests).toEqual([`switch ${EVENT_ID} cam2`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(store.snapshot.toast).toBeUndefined();
  });

  it('each tap sends its own request', async () => {
    const { part, store, switcher } = commandsPart();
    store.setState({ previewSource: 'cam2' });
    // Both calls start before either reply arrives, so a busy guard like that of goLive would
    // leave just one request.
    await Promise.all([part.switchToPreviewedCamera(), part.switchToPreviewedCamera()]);
    expect(switcher.requests.filter((r) => r.startsWith('switch'))).toHaveLength(2);
  });

  // A reply can arrive without an HTTP failure and still not count as success; its own error
  // message is preferred, and SWITCH_FAILED fills in when there is none.
  it.each([
    [
      'a paused pipeline with an error message',
      { connected: true, pipelineState: 'PAUSED', errorMessage: 'Input cam2 has no signal' },
      'Input cam2 has no signal',
    ],
    ['a paused pipeline without one', { connected: true, pipelineState: 'PAUSED' }, SWITCH_FAILED],
    ['no "connected"', { pipelineState: 'PLAYING' }, SWITCH_FAILED],
  ])('a reply with %s shows a red toast and still reloads', async (_, reply, text) => {
    const { part, store, switcher } = commandsPart();
    store.setState({ previewSource: 'cam2' });
    switcher.switchReply = SwitchResponse.fromJson(reply);
    await part.switchToPreviewedCamera();
    expect(store.snapshot.toast).toMatchObject({ message: text, tone: 'error' });
    // An unsuccessful reply does not throw, so the code still reaches the reload.
    expect(switcher.requests).toContain(`status ${EVENT_ID}`);
  });

  // Both kinds of error give the same text: unlike the session commands, a switch does not show
  // the message of an ApiError.
  it.each([new ApiError('Server error: 500', 500), new TypeError('Failed to fetch')])(
    'a failed switch request (%s) shows "Failed to switch camera"',
    async (failure) => {
      const { part, store, switcher } = commandsPart();
      store.setState({ previewSource: 'cam2' });
      switcher.switchReply = failure;
      await part.switchToPreviewedCamera();
      expect(store.snapshot.toast?.message).toBe(SWITCH_FAILED);
    },
  );
});

describe('ControlCommands session commands', () => {
  it('"Go Live" tapped twice quickly sends one request, busy until it ends', async () => {
    const { part, store, switcher } = commandsPart();
    // The held reply keeps the first request open while the second tap is made.
    const reply = deferred<undefined>();
    switcher.command = () => reply.promise;
    const first = part.goLive();
    // goLive sets the busy flag before its first await, so this call already finds it set and
    // returns without a request.
    const second = part.goLive();
    expect(store.snapshot.isBusy).toBe(true);
    reply.resolve(undefined);
    await Promise.all([first, second]);
    // One go-live followed by one reload: the second tap added nothing to the log.
    expect(switcher.requests).toEqual([`go-live ${EVENT_ID}`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(store.snapshot.isBusy).toBe(false);
  });

  it('"Resume" sends the go-live request; "Pause" its own', async () => {
    const { part, switcher } = commandsPart();
    await part.resumeBroadcast();
    await part.pauseBroadcast();
    // Each command also reloads the status and the event; those entries are filtered out to leave
    // the commands alone.
    expect(switcher.requests.filter((r) => !r.startsWith('status') && !r.startsWith('event'))).toEqual([
      `go-live ${EVENT_ID}`,
      `pause ${EVENT_ID}`,
    ]);
  });

  // An ApiError shows the server's own message, while another error shows the fixed fallback for
  // that command.
  it.each([
    ['goLive', new ApiError('Event is not live', 409), 'Event is not live'],
    ['goLive', new TypeError('Failed to fetch'), GO_LIVE_FAILED],
    ['pauseBroadcast', new ApiError('Failed to pause broadcast', 500), 'Failed to pause broadcast'],
    ['pauseBroadcast', new TypeError('Failed to fetch'), PAUSE_FAILED],
  ] as const)('%s failing with %s shows "%s" and ends busy', async (operation, failure, text) => {
    const { part, store, switcher } = commandsPart();
    switcher.command = failure;
    await part[operation]();
    expect(store.snapshot.toast).toMatchObject({ message: text, tone: 'error' });
    expect(store.snapshot.isBusy).toBe(false);
    // The failed request jumps to the catch, past the reload, yet the finally block still clears
    // the busy flag.
    expect(switcher.requests).not.toContain(`status ${EVENT_ID}`);
  });

  it('reset asks first: "Cancel" or dismissing sends nothing, "Reset" sends and confirms in green', async () => {
    const { part, store, switcher } = commandsPart();
    // Both answers run on the same part, so the log accumulates: it is empty after the "no" and
    // holds exactly one reset after the "yes".
    for (const answer of [false, true]) {
      const reset = part.resetStreams();
      expect(store.snapshot.isResetDialogOpen).toBe(true);
      // The id is read anew on each pass because each opening of the dialog raises it by one.
      part.answerResetDialog(store.snapshot.resetDialogId, answer);
      expect(store.snapshot.isResetDialogOpen).toBe(false);
      await reset;
      // The exact list also shows that a reset, unlike the other commands, is not followed by a
      // status reload.
      expect(switcher.requests).toEqual(answer ? [`reset ${EVENT_ID}`] : []);
    }
    expect(store.snapshot.toast).toMatchObject({
      message: RESET_DONE,
      tone: 'success',
      durationMs: 4000,
    });
  });

  it('a closing reset dialog cannot answer for the next one', async () => {
    const { part, store, switcher } = commandsPart();
    const first = part.resetStreams();
    // Kept for later: the second dialog gets a higher id, which makes this one stale.
    const firstId = store.snapshot.resetDialogId;
    part.answerResetDialog(firstId, false);
    await first;
    const second = part.resetStreams();
    // The id no longer matches, so the answer is dropped; without that check the second reset
    // would end as cancelled.
    part.answerResetDialog(firstId, false);
    expect(store.snapshot.isResetDialogOpen).toBe(true);
    part.answerResetDialog(store.snapshot.resetDialogId, true);
    await second;
    expect(switcher.requests).toEqual([`reset ${EVENT_ID}`]);
  });

  it.each([
    [new ApiError('Failed to reset streams', 502), 'Failed to reset streams'],
    [new TypeError('Failed to fetch'), RESET_FAILED],
  ])('a failed reset (%s) shows "%s" and is not guarded by the busy flag', async (failure, text) => {
    const { part, store, switcher } = commandsPart();
    const live = deferred<undefined>();
    // The go-live stays pending, so the busy flag is still set when the reset starts.
    switcher.command = () => live.promise;
    void part.goLive();
    // Replacing the command now leaves the go-live alone, since its request was already made
    // synchronously by the call above.
    switcher.command = failure;
    const reset = part.resetStreams();
    part.answerResetDialog(store.snapshot.resetDialogId, true);
    await reset;
    expect(store.snapshot.toast?.message).toBe(text);
    // Lets the pending go-live finish instead of leaving it open after the test.
    live.resolve(undefined);
  });
});

describe('DirectorControlController commands', () => {
  it('going live while the output is previewed loads the output again; pausing does not', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller, switcher } = await started({ previewPlayer });
    // Pausing takes the same path as going live but with reloadsOutput false, so the output
    // address is not requested even though the output is previewed.
    await controller.pauseBroadcast();
    await flush();
    expect(switcher.requests).not.toContain(`output-url ${EVENT_ID}`);
    await controller.goLive();
    // The output load is started without being awaited by goLive, so pending work has to be
    // flushed before the log is read.
    await flush();
    expect(switcher.requests).toContain(`output-url ${EVENT_ID}`);
  });
});

describe('DirectorControlController dispose', () => {
  it('leaves no timer, subscription or feed subscription behind, and keeps the feed connected', async () => {
    const voice = new FakeVoice();
    const previewPlayer = new FakePreviewPlayer();
    const { controller, liveChannel } = await started({ voice, previewPlayer });
    await controller.loadVideoStream('cam1');
    liveChannel.publish('error');
    // Proves that timers are pending before the close; otherwise the zero afterwards would show
    // nothing.
    expect(vi.getTimerCount()).toBe(2);

    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(liveChannel.calls).toEqual(['unsubscribe']);
    expect(voice.calls.at(-1)).toBe('stopListening');
    expect(previewPlayer.calls.at(-1)).toBe('disconnect');

    // Kept by reference: the events sent below would yield a different snapshot object if one of
    // them still reached the state.
    const snapshot = controller.snapshot;
    liveChannel.publish('connected');
    liveChannel.eventStream.add(switcherEvent('SWITCH_VIDEO', { input: 'cam2' }));
    voice.recognizer.soundLevelStream.add(5);
    expect(controller.snapshot).toBe(snapshot);
    // Still the single unsubscribe: a feed that reports connected after the close must not lead to
    // a new subscription.
    expect(liveChannel.calls).toEqual(['unsubscribe']);
  });

  it('drops what completes after the screen closed: no state, no toast, no dialog request', async () => {
    const { controller, switcher } = await started();
    const status = deferred<ReturnType<typeof switcherStatus>>();
    // Holds the status load open across the dispose, so that its reply arrives only once the
    // screen is gone.
    switcher.status = () => status.promise;
    switcher.switchReply = new TypeError('Failed to fetch');
    // The preview has to be a camera here, because switching returns at once while the output is
    // previewed.
    await controller.loadVideoStream('cam2');
    const load = controller.loadSwitcherStatus();
    const switching = controller.switchToPreviewedCamera();
    // This waits on the dialog, which nobody answers; dispose answers no, and without that the
    // Promise.all below would never settle.
    const reset = controller.resetStreams();
    controller.dispose();
    const snapshot = controller.snapshot;
    status.resolve(switcherStatus({ currentVideoInput: 'cam2' }));
    await Promise.all([load, switching, reset]);
    // The same object is expected, so neither the late status nor the failed switch with its toast
    // may have written to the store.
    expect(controller.snapshot).toBe(snapshot);
    expect(switcher.requests).not.toContain(`reset ${EVENT_ID}`);
  });

  it('closing during the first loads starts neither the feed nor the polls', async () => {
    const { controller, switcher, liveChannel } = setUp();
    // The camera list is held back, so start is still in its first loads when dispose runs.
    const cameras = deferred<ReturnType<typeof cameraSources>>();
    switcher.sources = () => cameras.promise;
    controller.start();
    controller.dispose();
    cameras.resolve(cameraSources(2));
    await flush();
    // The only feed call is the unsubscribe made on closing: the loads finishing afterwards must
    // not subscribe, and the timer count below shows that no poll began.
    expect(liveChannel.calls).toEqual(['unsubscribe']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

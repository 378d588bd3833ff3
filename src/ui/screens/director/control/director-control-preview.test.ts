/*
 * Checks the single preview through ControlPreview alone: each test calls loadVideoStream and
 * reads the result from the store, from the requests the fake switcher recorded and from the calls
 * the fake player recorded. started() has already loaded the output once, so each test begins from
 * a second choice of source. The table at the end calls previewErrorText directly, without store
 * or player.
 */
import { describe, expect, it } from 'vitest';
import { OutputStreamUrl } from '../../../../models/output-stream-url';
import { ApiError } from '../../../../services/api-error';
import { deferred } from '../../../testing/deferred';
import {
  ControlPreview,
  OUTPUT_NOT_AVAILABLE,
  previewErrorText,
  STREAM_NOT_AVAILABLE,
  STREAM_URL_FAILED,
} from './director-control-preview';
import { OUTPUT_SOURCE } from './director-control-state';
import { EVENT_ID, FakePreviewPlayer, switcherStatus } from './testing/fake-control-services';
import { withFakeClock } from './testing/controller-setup';
import { partSetUp } from './testing/part-setup';

withFakeClock();

/** The preview part alone, past the output's preview that the screen's start asks for. */
async function started(previewPlayer?: FakePreviewPlayer) {
  const setup = partSetUp(previewPlayer === undefined ? {} : { previewPlayer });
  const part = new ControlPreview(setup.store, setup.services, EVENT_ID);
  await part.loadVideoStream(OUTPUT_SOURCE);
  // Emptied in place after the first load, so that the request assertions see only what the test
  // itself causes.
  setup.switcher.requests.length = 0;
  return { ...setup, part };
}

describe('ControlPreview', () => {
  it('without a player a tap only records the previewed source', async () => {
    const { part, store, switcher } = await started();
    await part.loadVideoStream('cam2');
    expect(store.snapshot).toMatchObject({ previewSource: 'cam2', isLoadingVideo: false });
    // A camera never asks the switcher for its address, so the unset webrtcUrl is what shows that
    // the load returned before building one.
    expect(store.snapshot.webrtcUrl).toBeUndefined();
    expect(switcher.requests).toEqual([]);
  });

  it('previewing the output without a session makes no request and releases the player', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { part, store, switcher } = await started(previewPlayer);
    // Set before the call, because loadVideoStream reads the session's state once, at its start.
    store.setState({ switcherStatus: switcherStatus({ connected: false }) });
    await part.loadVideoStream('output');
    expect(switcher.requests).not.toContain(`output-url ${EVENT_ID}`);
    // The player is disconnected only while webrtcUrl is set, so this relies on the address the
    // load in started() left there.
    expect(previewPlayer.calls.at(-1)).toBe('disconnect');
    expect(store.snapshot.webrtcUrl).toBeUndefined();
  });

  // ApiError is told apart from other failures in the catch; an answer without a usable address
  // throws nothing and is caught by the later check on the address. Each path must also clear the
  // isLoadingVideo flag set at the start.
  it.each([
    ['an ApiError', new ApiError('Resource not found.', 404), OUTPUT_NOT_AVAILABLE],
    ['any other failure', new TypeError('Failed to fetch'), STREAM_URL_FAILED],
    ['an answer without an address', OutputStreamUrl.fromJson({ sessionName: 's' }), STREAM_NOT_AVAILABLE],
    ['an empty address', OutputStreamUrl.fromJson({ sessionName: 's', webrtcUrl: '' }), STREAM_NOT_AVAILABLE],
  ])('the output address request giving %s shows its text', async (_, outcome, text) => {
    const previewPlayer = new FakePreviewPlayer();
    const { part, store, switcher } = await started(previewPlayer);
    switcher.outputUrl = outcome;
    await part.loadVideoStream('output');
    expect(store.snapshot).toMatchObject({ videoError: text, isLoadingVideo: false });
  });

  it('a slow output address does not replace a camera chosen meanwhile', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { part, store, switcher } = await started(previewPlayer);
    const slow = deferred<OutputStreamUrl>();
    switcher.outputUrl = () => slow.promise;
    // Not awaited: this is load 2, after the one in started(), and it stays pending while cam1
    // becomes load 3.
    const output = part.loadVideoStream('output');
    await part.loadVideoStream('cam1');
    slow.resolve(OutputStreamUrl.fromJson({ sessionName: 's', webrtcUrl: 'https://whep.test/late' }));
    // Lets the late answer run to its end before the assertions; it finds 2 instead of 3 and
    // returns without connecting.
    await output;
    expect(store.snapshot.previewSource).toBe('cam1');
    expect(previewPlayer.calls.at(-1)).toBe(`connect https://whep.test/internal/${EVENT_ID}/cam1/whep`);
  });

  // The checks run in order, 404 first, then "ICE failed", then the timeout, and they are
  // case-sensitive, so "timeout" and "Timeout" each need a row. A missing message becomes "Unknown
  // error", matches none of them and ends in the general text.
  it.each([
    [
      'WHEP 404: stream not found',
      'cam2',
      'Camera "CAM2" is not streaming.\nWaiting for broadcaster to start.',
    ],
    ['ICE failed', 'cam2', 'Connection failed.\nCheck your network connection.'],
    ['Timeout waiting for answer', 'cam2', 'Connection timed out.\nServer may be unreachable.'],
    // The built-in page's own texts for a gateway that never answers and media that never comes.
    ['WHEP request timeout after 10000 ms', 'cam2', 'Connection timed out.\nServer may be unreachable.'],
    ['ICE failed: no media after 15000 ms', 'cam2', 'Connection failed.\nCheck your network connection.'],
    ['WHEP 404: x', 'output', 'Camera "OUTPUT" is not streaming.\nWaiting for broadcaster to start.'],
    [undefined, 'cam2', 'Stream unavailable: Unknown error'],
  ])('the player error %s while previewing %s shows its text', (message, source, text) => {
    expect(previewErrorText(message, source)).toBe(text);
  });
});

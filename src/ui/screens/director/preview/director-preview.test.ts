/*
 * Drives DirectorPreview against a hand-made host: its state is a local variable, and its player
 * records connects and disconnects in order without playing anything. The player never reports
 * back, so the cases call the preview's own handlers where a page would have spoken. Log lines are
 * gathered through the logger's sink and emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../../core/app-logger';
import { ApiError } from '../../../../services/api-error';
import {
  DirectorPreview,
  INITIAL_PREVIEW_STATE,
  type PreviewHost,
  type PreviewState,
} from './director-preview';

const GATEWAY = 'https://gw.example.com';

/**
 * A promise settled from outside, so a case decides when a reply arrives. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default the session is connected and the output has an address; a case overrides only what it
 * is about.
 */
function setUp(options: { connected?: boolean; output?: PreviewHost['getOutputStreamUrl'] } = {}) {
  let state: PreviewState = INITIAL_PREVIEW_STATE;
  const calls: string[] = [];
  const player = {
    setHandlers: vi.fn(),
    connect: (url: string) => calls.push(`connect ${url}`),
    disconnect: () => calls.push('disconnect'),
  };
  const host: PreviewHost = {
    player,
    eventId: 42,
    whepGatewayOrigin: GATEWAY,
    isSessionConnected: () => options.connected ?? true,
    getOutputStreamUrl: vi.fn(
      options.output ?? (async () => ({ webrtcUrl: 'https://media.example/out/whep' })),
    ),
    // A key passed as undefined overwrites the old value, which is how the preview clears its
    // address and error.
    update: (change) => {
      state = { ...state, ...change };
    },
    // A getter, because `update` replaces the state object; a plain property would keep showing
    // the preview the initial state.
    get state() {
      return state;
    },
    isDisposed: false,
  };
  const preview = new DirectorPreview(host);
  return { host, preview, calls, state: () => state };
}

describe('DirectorPreview', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
  });

  it('previews the output only with a connected session, and then without a request', async () => {
    const { host, preview, state } = setUp({ connected: false });
    await preview._loadVideoStream('output');
    expect(host.getOutputStreamUrl).not.toHaveBeenCalled();
    // `toEqual` treats a key set to undefined like a missing one, so this state matches the
    // initial one with or without those keys.
    expect(state()).toEqual({ ...INITIAL_PREVIEW_STATE, webrtcUrl: undefined, videoError: undefined });
  });

  it("plays a camera from the gateway's /internal/<event>/<alias>/whep", async () => {
    const { preview, calls, state } = setUp();
    await preview._loadVideoStream('cam2');
    // Loading has ended before any report: with no address on screen beforehand, connecting clears
    // the flag at once.
    expect(state()).toMatchObject({
      previewSource: 'cam2',
      webrtcUrl: `${GATEWAY}/internal/42/cam2/whep`,
      isLoadingVideo: false,
    });
    expect(lines).toContain(`Camera cam2 WebRTC URL: ${GATEWAY}/internal/42/cam2/whep`);
    expect(calls).toEqual([`connect ${GATEWAY}/internal/42/cam2/whep`]);
    preview.onConnected();
    expect(state()).toMatchObject({ webRtcConnected: true, isLoadingVideo: false });
  });

  it('reuses the page on screen for the next source and stays loading until it reports', async () => {
    const { preview, calls, state } = setUp();
    await preview._loadVideoStream('cam1');
    preview.onConnected();
    await preview._loadVideoStream('output');
    // There is no disconnect between the two: an address was already set, so the second load keeps
    // the page and only sends it the new one.
    expect(calls).toEqual([
      `connect ${GATEWAY}/internal/42/cam1/whep`,
      'connect https://media.example/out/whep',
    ]);
    // With a page kept on screen, connecting leaves the loading flag set until `onConnected` or
    // `onError` clears it.
    expect(state()).toMatchObject({ isLoadingVideo: true, webRtcConnected: false, previewSource: 'output' });
    expect(lines).toContain('Output stream WebRTC: https://media.example/out/whep');
  });

  it.each([
    [
      'an ApiError',
      new ApiError('Resource not found.', 404),
      'Output not available.\nSession may not be ready yet.',
    ],
    ['any other failure', new TypeError('fetch failed'), 'Failed to get stream URL'],
  ])('shows the output request failing with %s', async (_name, error, text) => {
    // Both errors reject inside the load's try block and differ only in the text chosen; neither
    // reaches the player, so no address is set.
    const { preview, state } = setUp({ output: async () => Promise.reject(error) });
    await preview._loadVideoStream('output');
    expect(state()).toMatchObject({ isLoadingVideo: false, videoError: text });
    expect(state().webrtcUrl).toBeUndefined();
  });

  // A missing address and an empty one end the same way, without a connect.
  it.each([{}, { webrtcUrl: '' }])('shows "Stream not available." for the output reply %j', async (reply) => {
    const { preview, state } = setUp({ output: async () => reply });
    await preview._loadVideoStream('output');
    expect(state()).toMatchObject({ isLoadingVideo: false, videoError: 'Stream not available.' });
  });

  it('lets only the latest load apply: a slow output reply after a camera tap is dropped', async () => {
    const reply = deferred<{ webrtcUrl?: string }>();
    const { preview, state } = setUp({ output: () => reply.promise });
    // Not awaited: this load takes number 1 and stops at the pending reply. The camera load then
    // takes number 2, so when the reply arrives, 1 is stale and the load returns before using the
    // address.
    const outputLoad = preview._loadVideoStream('output');
    await preview._loadVideoStream('cam3');
    reply.resolve({ webrtcUrl: 'https://media.example/out/whep' });
    await outputLoad;
    expect(state()).toMatchObject({ previewSource: 'cam3', webrtcUrl: `${GATEWAY}/internal/42/cam3/whep` });
  });

  it('maps page errors to the texts for the source being previewed, keeping the connected flag', async () => {
    const { preview, state } = setUp();
    await preview._loadVideoStream('cam2');
    preview.onError('WHEP 404: Stream not found');
    expect(state()).toMatchObject({
      videoError: 'Camera "CAM2" is not streaming.\nWaiting for broadcaster to start.',
      isLoadingVideo: false,
    });
    expect(lines).toContain('WebRTC error: WHEP 404: Stream not found');
    // A report without a message falls back to the unknown error text, and the new error replaces
    // the earlier one.
    preview.onError(undefined);
    expect(state().videoError).toBe('Stream unavailable: Unknown error');
  });

  it('releases the page fully: disconnect sent, address cleared; retry loads the same source again', async () => {
    const { preview, calls, state } = setUp();
    await preview._loadVideoStream('cam1');
    // Called without `keepWebView`, so the set address leads to a disconnect. The source is left
    // alone, and `retry` reads it to know what to load.
    preview._disposeVideoResources();
    expect(calls.at(-1)).toBe('disconnect');
    expect(state()).toMatchObject({ webrtcUrl: undefined, webRtcConnected: false });
    preview.retry();
    // `retry` hands back no promise. A camera load awaits nothing before connecting, so its
    // address is already set here; an output load would first need its reply.
    await Promise.resolve();
    expect(state()).toMatchObject({ previewSource: 'cam1', webrtcUrl: `${GATEWAY}/internal/42/cam1/whep` });
  });
});

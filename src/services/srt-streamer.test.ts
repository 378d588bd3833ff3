/*
 * Checks how the streamer turns its calls into channel messages and channel reports into a status.
 * A fake channel records what is sent, can be told to fail, and plays the native side by passing
 * reports to the handler registered last. Reports arrive synchronously, so those tests assert
 * straight after sending one, while the start tests await the call.
 */
import { describe, expect, it } from 'vitest';
import { PUBLISHER_CHANNEL_NAME, type MethodCall, type PublisherChannel } from '../platform/ports';
import { SrtStreamer, type SrtStatus } from './srt-streamer';

class FakeChannel implements PublisherChannel {
  readonly name = PUBLISHER_CHANNEL_NAME;
  readonly calls: { method: string; args?: Readonly<Record<string, unknown>> }[] = [];
  handler: ((call: MethodCall) => void) | undefined;
  failWith: Error | undefined;

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Recorded before the failure is thrown, so a test can still inspect the arguments of a failed
    // call.
    this.calls.push({ method, args });
    if (this.failWith) throw this.failWith;
    return null;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => void) | undefined): void {
    // One slot only: a later registration replaces the earlier one.
    this.handler = handler;
  }

  report(args: unknown, method = 'status'): void {
    this.handler?.({ method, arguments: args });
  }
}

/**
 * Pass the same channel twice to put two streamers in competition for its handler; by default each
 * call gets its own.
 */
function streamerWithReports(channel = new FakeChannel()) {
  const streamer = new SrtStreamer(channel);
  const reports: [SrtStatus, string | undefined][] = [];
  streamer.onStatus = (status, message) => reports.push([status, message]);
  return { channel, streamer, reports };
}

describe('SrtStreamer', () => {
  it('starts with the arguments in order, and is connecting before any report', async () => {
    const { channel, streamer, reports } = streamerWithReports();
    await streamer.start('media.example', 9000, 'SRT', 'cam1__syncTs.1');
    expect(streamer.status).toBe('connecting');
    // Moving to connecting changes `status` without calling `onStatus`.
    expect(reports).toEqual([]);
    const args = channel.calls[0]?.args ?? {};
    expect(channel.calls[0]?.method).toBe('startStream');
    // Compared as entries because object equality ignores key order. The bitrate and the null
    // passphrase are not passed to `start` here; the streamer supplies them.
    expect(Object.entries(args)).toEqual([
      ['host', 'media.example'],
      ['port', 9000],
      ['streamId', 'cam1__syncTs.1'],
      ['bitrateKbps', 1500],
      ['protocol', 'SRT'],
      ['passphrase', null],
    ]);
  });

  it('a failed start call reaches the caller and leaves the status connecting', async () => {
    const { channel, streamer } = streamerWithReports();
    channel.failWith = new Error('no publisher');
    await expect(streamer.start('h', 0, 'RTMP', 'x')).rejects.toThrow('no publisher');
    expect(streamer.status).toBe('connecting');
  });

  it('sends each frame as one call with rotation 0 and swallows its failure', async () => {
    const { channel, streamer } = streamerWithReports();
    channel.failWith = new Error('busy');
    const plane = new Uint8Array(4);
    // Nothing is returned to await, so a rejection the streamer left unhandled would surface as an
    // error of the test run. One buffer serves as all three planes, since the pixel content is not
    // checked.
    streamer.sendFrame({
      yPlane: plane,
      uPlane: plane,
      vPlane: plane,
      width: 2,
      height: 2,
      yRowStride: 2,
      uvRowStride: 1,
      uvPixelStride: 1,
    });
    await Promise.resolve();
    // A partial match: `rotation` is absent from the frame above, so it must be added on the way
    // to the channel.
    expect(channel.calls[0]).toMatchObject({ method: 'sendFrame', args: { rotation: 0, width: 2 } });
  });

  // Each row gives the report, the expected status and the expected message. Missing arguments, a
  // missing status and unknown names all read as idle, and matching is case-sensitive. The
  // `toString` row guards against a plain object lookup, which would find the inherited method
  // instead of no entry.
  it.each([
    [{ status: 'preview' }, 'idle', undefined],
    [{ status: 'streaming', textureId: 3 }, 'streaming', undefined],
    [{}, 'idle', undefined],
    [null, 'idle', undefined],
    [{ status: 'error', message: 'refused' }, 'error', 'refused'],
    [{ status: 'error' }, 'error', undefined],
    [{ status: 'STREAMING' }, 'idle', undefined],
    [{ status: 'toString' }, 'idle', undefined],
  ])('reads the report %j as %s', (args, status, message) => {
    const { channel, streamer, reports } = streamerWithReports();
    channel.report(args);
    expect(streamer.status).toBe(status);
    // Even a report that reads as idle reaches the callback, exactly once.
    expect(reports).toEqual([[status, message]]);
  });

  it('ignores other calls, and the newest streamer receives the reports', () => {
    const channel = new FakeChannel();
    const first = streamerWithReports(channel);
    const second = streamerWithReports(channel);
    // Had this method name been accepted, the second streamer would hold two entries instead of
    // one.
    channel.report({ status: 'streaming' }, 'progress');
    channel.report({ status: 'streaming' });
    expect(first.reports).toEqual([]);
    expect(second.reports).toEqual([['streaming', undefined]]);
  });
});

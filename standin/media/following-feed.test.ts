/*
 * Drives a FollowingFeed with hand-made inputs and checks both the packets a viewer gets and what
 * the feed asks of its inputs. Each feed gets a resolver that names its input; where a cut is
 * tested, the test changes the variable behind it and calls follow() rather than wait for the
 * feed's interval. Nothing is awaited, because a sent packet reaches the viewer within the same
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY_FRAME_REPEAT_MS } from './key-frames.ts';
import { FollowingFeed } from './following-feed.ts';
import { rtpSequenceNumber, rtpTimestamp } from './rtp.ts';
import type { RtpListener, RtpSource } from './rtp-source.ts';

/** An input that sends what the test tells it to. */
class FakeInput implements RtpSource {
  readonly listeners = new Set<RtpListener>();
  private sequence = 0;
  constructor(readonly name: number) {}
  subscribe(listener: RtpListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  keyFrameRequests = 0;
  requestKeyFrame(): void {
    this.keyFrameRequests += 1;
  }
  /** one packet of a key frame's start or of an inter frame; the SSRC names the input */
  send(isKeyFrame: boolean): void {
    // A 12-byte RTP header, one byte of VP8 payload descriptor and the first byte of the frame:
    // just enough for the key frame check.
    const packet = Buffer.alloc(14);
    packet[0] = 0x80;
    packet[1] = 96;
    // Inputs count from far apart, 20000 for input 1 and 40000 for input 2, so an unrewritten cut
    // would show as a jump. The mask keeps the value within the 16 bits the write accepts.
    packet.writeUInt16BE((this.name * 20_000 + this.sequence++) & 0xffff, 2);
    packet.writeUInt32BE(this.name * 1_000_000 + this.sequence * 4_500, 4);
    packet.writeUInt32BE(this.name, 8);
    // Marks the start of a frame's first partition; in the byte after it, a clear lowest bit means
    // a key frame.
    packet[12] = 0x10;
    packet[13] = isKeyFrame ? 0x00 : 0x01;
    for (const listener of this.listeners) listener(packet);
  }
}

let feed: FollowingFeed | undefined;
// Closing comes before the real clock returns, so that timers set on the fake clock are also
// cleared on it.
afterEach(() => {
  feed?.close();
  vi.useRealTimers();
});

describe('FollowingFeed', () => {
  it('follows the input on program, cutting at its next key frame, as one unbroken stream', () => {
    const inputs = { cam1: new FakeInput(1), cam2: new FakeInput(2) };
    let onProgram: keyof typeof inputs = 'cam1';
    feed = new FollowingFeed(() => ({ key: onProgram, source: inputs[onProgram] }));
    const out: Buffer[] = [];
    const stop = feed.subscribe((packet) => out.push(packet));

    inputs.cam1.send(false); // no picture can start here
    inputs.cam1.send(true);
    inputs.cam1.send(false);
    onProgram = 'cam2';
    feed.follow();
    inputs.cam2.send(false); // the old input stays on until the new one has a key frame
    inputs.cam1.send(false);
    inputs.cam2.send(true);
    inputs.cam1.send(false); // gone now
    inputs.cam2.send(false);

    // Five of the eight packets sent get through: three from cam1, then cam2's key frame and the
    // frame after it.
    expect(out.map((packet) => packet[13])).toEqual([0x00, 0x01, 0x01, 0x00, 0x01]);
    // The inputs' own numbers here are 20001 to 20003, then 40001 and 40002.
    expect(
      out.map(rtpSequenceNumber).map((sequence) => sequence - rtpSequenceNumber(out[0] as Buffer)),
    ).toEqual([0, 1, 2, 3, 4]);
    expect(new Set(out.map((packet) => packet.readUInt32BE(8))).size).toBe(1);
    const times = out.map(rtpTimestamp);
    expect(times.every((time, index) => index === 0 || time >= (times[index - 1] ?? 0))).toBe(true);
    expect(inputs.cam1.listeners.size).toBe(0);

    stop();
  });

  it('holds no input while nobody watches, however often the program is looked at', () => {
    const input = new FakeInput(1);
    feed = new FollowingFeed(() => ({ key: 'cam1', source: input }));
    feed.follow(); // a switch, or a scenario load starting the session
    expect(input.listeners.size).toBe(0);

    const out: Buffer[] = [];
    feed.subscribe((packet) => out.push(packet));
    expect(input.listeners.size).toBe(1);
    input.send(true);
    expect(out).toHaveLength(1);

    feed.close();
    feed.follow();
    expect(input.listeners.size).toBe(0);
  });

  it("asks the input it cuts to for a key frame, again until one comes, and passes a viewer's request on", () => {
    vi.useFakeTimers();
    const inputs = { cam1: new FakeInput(1), cam2: new FakeInput(2) };
    let onProgram: keyof typeof inputs = 'cam1';
    feed = new FollowingFeed(() => ({ key: onProgram, source: inputs[onProgram] }));
    feed.subscribe(() => {});
    // Makes cam1 current; while an input is still pending, the feed does not pass a viewer's
    // request on.
    inputs.cam1.send(true);
    const onCam1 = inputs.cam1.keyFrameRequests;
    feed.requestKeyFrame(); // a viewer joins
    expect(inputs.cam1.keyFrameRequests).toBe(onCam1 + 1);

    onProgram = 'cam2';
    feed.follow();
    expect(inputs.cam2.keyFrameRequests).toBe(1);
    vi.advanceTimersByTime(KEY_FRAME_REPEAT_MS * 2);
    // One request at the cut and one for each of the two intervals.
    expect(inputs.cam2.keyFrameRequests).toBe(3);
    inputs.cam2.send(true);
    vi.advanceTimersByTime(KEY_FRAME_REPEAT_MS * 5);
    expect(inputs.cam2.keyFrameRequests).toBe(3);
    expect(feed.currentKey).toBe('cam2');
  });

  it('cuts sound at once, without waiting for a key frame', () => {
    const inputs = { cam1: new FakeInput(1), cam2: new FakeInput(2) };
    let onAir: keyof typeof inputs = 'cam1';
    feed = new FollowingFeed(() => ({ key: onAir, source: inputs[onAir] }), 'audio');
    const out: Buffer[] = [];
    feed.subscribe((packet) => out.push(packet));
    inputs.cam1.send(false);
    onAir = 'cam2';
    feed.follow();
    inputs.cam2.send(false);
    inputs.cam1.send(false);
    // cam1's first packet and cam2's; cam1's second comes after the cut.
    expect(out).toHaveLength(2);
    expect(inputs.cam2.keyFrameRequests).toBe(0);
    expect(inputs.cam1.listeners.size).toBe(0);
  });
});

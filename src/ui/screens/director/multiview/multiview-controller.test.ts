/*
 * Runs MultiviewController against an in-memory gateway under fake timers. A test hands `apply` a
 * plan, advances the clock so that pending promises and timers run, then compares the feeds with
 * the gateway's records of offers, open sessions and released stills. Advancing by 0 ms lets
 * promise chains settle; 5,000 ms reaches the next round of stills or the next retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotPublishingError, type WhepReception } from '../../../../services/whep-receiver';
import { MultiviewController } from './multiview-controller';
import type { TileMode } from './tile-budget';

/** The gateway as the tiles see it: who is publishing, and which sessions are open. */
class FakeGateway {
  readonly open = new Set<string>();
  readonly offers: string[] = [];
  notPublishing = new Set<string>();
  /**
   * Numbers the captures so that no two stills share an address, and gives the total that
   * `released` is compared with at the end.
   */
  stills = 0;
  released: string[] = [];

  services() {
    return {
      // The address is the key itself, so `open` and `offers` can be read as tile keys.
      addressOf: async (key: string) => key,
      receive: async (url: string): Promise<WhepReception> => {
        // Recorded before the refusal below, so an attempt that fails counts as an offer too.
        this.offers.push(url);
        if (this.notPublishing.has(url)) throw new NotPublishingError();
        this.open.add(url);
        return {
          stream: { id: url } as unknown as MediaStream,
          stop: async () => void this.open.delete(url),
        };
      },
      capture: async (stream: MediaStream) => `still-${stream.id}-${++this.stills}`,
      release: (image: string) => void this.released.push(image),
    };
  }
}

let gateway: FakeGateway;
let controller: MultiviewController;
const plan = (entries: Record<string, TileMode>) => new Map(Object.entries(entries));
const feed = (key: string) => controller.snapshot.feeds.get(key);

beforeEach(() => {
  // Fake timers have to be in place before `start`, whose interval would otherwise be a real one
  // that advancing the clock does not reach.
  vi.useFakeTimers();
  gateway = new FakeGateway();
  controller = new MultiviewController(gateway.services());
  controller.start();
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('MultiviewController', () => {
  it('holds a session per live tile and fetches stills by short connections every 5 s', async () => {
    controller.apply(plan({ output: 'live', cam1: 'live', cam2: 'still', cam3: 'no signal' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([...gateway.open].sort()).toEqual(['cam1', 'output']);
    expect(feed('cam1')?.stream).toBeDefined();
    expect(feed('cam2')?.still).toBe('still-cam2-1');
    expect(feed('cam3')).toMatchObject({ notPublishing: true });
    expect(gateway.offers.filter((offer) => offer === 'cam3')).toEqual([]);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(feed('cam2')?.still).toBe('still-cam2-2');
    expect(gateway.released).toEqual(['still-cam2-1']);
    // The short connection is gone again.
    expect(gateway.open.has('cam2')).toBe(false);
  });

  it('keeps the last frame of a tile that leaves the budget, and hangs everything up at the end', async () => {
    controller.apply(plan({ output: 'live', cam1: 'live' }));
    await vi.advanceTimersByTimeAsync(0);
    // The still of cam1 has two sources here: a frame grabbed from the session being closed, and
    // the round that `apply` starts because the tile has no still yet. The pattern below therefore
    // leaves the capture number open.
    controller.apply(plan({ output: 'live', cam1: 'still' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(feed('cam1')).toMatchObject({ stream: undefined, still: expect.stringMatching(/^still-cam1-/) });
    expect([...gateway.open]).toEqual(['output']);

    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.open.size).toBe(0);
    // As many releases as captures: a still is let go either when another replaces it or when
    // `dispose` clears the feeds.
    expect(gateway.released.length).toBe(gateway.stills);
  });

  it('shows "no signal" for a live tile the gateway has nothing for, and tries again 5 s later', async () => {
    gateway.notPublishing.add('cam2');
    controller.apply(plan({ cam2: 'live' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(feed('cam2')).toMatchObject({ notPublishing: true });
    gateway.notPublishing.clear();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(feed('cam2')).toMatchObject({ notPublishing: false, stream: expect.anything() });
  });

  // A browser holds a few connections per origin: stills sent beside the live offers would take
  // the ones the program's offer (sent last, once its address is known) needs.
  it('fetches stills only once every live tile has its answer', async () => {
    const services = gateway.services();
    const answers: (() => void)[] = [];
    const held = new MultiviewController({
      ...services,
      receive: (url) =>
        url === 'output'
          ? new Promise((resolve) => answers.push(() => resolve(services.receive(url))))
          : services.receive(url),
    });
    // `start` is not called on `held`, so the round of stills comes from `apply` itself, and it
    // waits because the offer for "output" is unanswered.
    held.apply(plan({ output: 'live', cam1: 'live', cam2: 'still' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.offers).toEqual(['cam1']);

    answers.forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.offers).toEqual(['cam1', 'output', 'cam2']);
    expect(held.snapshot.feeds.get('cam2')?.still).toBeDefined();
    held.dispose();
  });

  it('hangs up a session that was answered after its tile went', async () => {
    let answer: (reception: WhepReception) => void = () => {};
    const slow = new MultiviewController({
      ...gateway.services(),
      receive: () => new Promise<WhepReception>((resolve) => (answer = resolve)),
    });
    slow.apply(plan({ cam1: 'live' }));
    // `answer` does nothing until `receive` has run, which happens after the address promise
    // settles, so this wait has to come before it is used.
    await vi.advanceTimersByTimeAsync(0);
    slow.apply(plan({}));
    let stopped = false;
    // No reception existed when the tile went, so `connectLive` itself has to stop the one that
    // arrives late.
    answer({ stream: {} as MediaStream, stop: async () => void (stopped = true) });
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(true);
    slow.dispose();
  });
});

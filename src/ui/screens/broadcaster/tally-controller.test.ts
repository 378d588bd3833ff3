/*
 * Drives TallyController through a fake feed, status reads answered by hand and a clock moved by
 * hand, so each race between a switch, a read and a drop plays out in a chosen order. A test
 * follows a target, pushes connection states and messages into the feed, answers the pending
 * reads, and then looks at the snapshot and at the calls the feed counted. Assertions come
 * straight after a push, so they rely on the streams delivering synchronously; only the reads need
 * awaiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../core/app-logger';
import { SwitcherEvent } from '../../../models/switcher-event';
import type { WebSocketConnectionState } from '../../../models/websocket-connection-state';
import { BroadcastStream } from '../../../services/broadcast-stream';
import { MAX_QUICK_REFUSALS, QUICK_REFUSAL_MS, TallyController, type TallyFeed } from './tally-controller';

const JAZZ = 107;
const CAM2 = { eventId: JAZZ, cameraAlias: 'cam2' };

/**
 * Counts the calls the controller makes and changes no state by itself: connect() does not bring
 * the connection up, the test does that with state('connected').
 */
class FakeFeed implements TallyFeed {
  isConnected = false;
  readonly stateStream = new BroadcastStream<WebSocketConnectionState>();
  readonly eventStream = new BroadcastStream<SwitcherEvent>();
  readonly refusalStream = new BroadcastStream<string>();
  connects = 0;
  readonly subscribed: number[] = [];
  unsubscribes = 0;

  async connect(): Promise<void> {
    this.connects += 1;
  }
  subscribeToEvent(eventId: number): void {
    this.subscribed.push(eventId);
  }
  unsubscribe(): void {
    this.unsubscribes += 1;
  }
  state(state: WebSocketConnectionState): void {
    // Set before the state is announced, so a listener that looks at isConnected sees the new
    // value. The flag also outlasts the controller's subscription, and follow() reads it to
    // subscribe at once.
    this.isConnected = state === 'connected';
    this.stateStream.add(state);
  }
  /** An ERROR frame, which ends the connection. */
  refuse(): void {
    // The refusal has to come before the state change: the controller notes the frame first and
    // judges it when the connection ends. In the other order the end would count as a mere drop.
    this.refusalStream.add('Access denied');
    this.state('error');
  }
  event(json: object): void {
    this.eventStream.add(SwitcherEvent.fromJson(json));
  }
}

/** Status reads answered by the test, one at a time. */
class Reads {
  /**
   * Resolvers of the reads not yet answered, oldest first.
   */
  readonly pending: ((input: string | undefined) => void)[] = [];
  /**
   * An arrow field, because the controller receives it detached from this object as
   * readProgramInput.
   */
  read = (_eventId: number) => new Promise<string | undefined>((resolve) => this.pending.push(resolve));
  /**
   * Answers the oldest pending read, then yields one microtask so that the controller's code after
   * its await has run before the test goes on. With nothing pending it only yields.
   */
  async answer(input: string | undefined): Promise<void> {
    this.pending.shift()?.(input);
    await Promise.resolve();
  }
}

let feed: FakeFeed;
let reads: Reads;
let nowMs: number;
let tally: TallyController;

beforeEach(() => {
  AppLogger.configure({ enabled: false });
  feed = new FakeFeed();
  reads = new Reads();
  nowMs = 0;
  // The clock closes over nowMs, so adding to nowMs in a test moves the controller's time.
  tally = new TallyController({ feed, readProgramInput: reads.read, clock: () => nowMs });
});

/**
 * Brings the tally to live: follow, connect, then answer the read which that connection started.
 */
async function followLive(programInput: string | undefined): Promise<void> {
  tally.follow(CAM2);
  feed.state('connected');
  await reads.answer(programInput);
}

describe('following the program', () => {
  it('connects only when asked, subscribes on connection, and reads the input on air', async () => {
    expect(feed.connects).toBe(0);
    tally.follow(CAM2);
    expect(tally.snapshot).toEqual({ feed: 'waiting', programInput: undefined });
    expect(feed.connects).toBe(1);
    expect(feed.subscribed).toEqual([]);
    feed.state('connected');
    expect(feed.subscribed).toEqual([JAZZ]);
    await reads.answer('cam2');
    expect(tally.snapshot).toEqual({ feed: 'live', programInput: 'cam2' });

    feed.event({ eventType: 'SWITCH_VIDEO', input: 'cam1', eventId: JAZZ });
    expect(tally.snapshot.programInput).toBe('cam1');
    // Neither of these moves the program: an audio switch has no case in the controller, and event
    // 999 is not the followed 107. The switch without an eventId, used in other tests, is accepted
    // as meant for the followed event.
    feed.event({ eventType: 'SWITCH_AUDIO', input: 'cam2' });
    feed.event({ eventType: 'SWITCH_VIDEO', input: 'cam2', eventId: 999 });
    expect(tally.snapshot.programInput).toBe('cam1');
  });

  it('subscribes at once on a connection that is already up', async () => {
    feed.isConnected = true;
    tally.follow(CAM2);
    expect(feed.subscribed).toEqual([JAZZ]);
    await reads.answer('cam2');
    expect(tally.snapshot.feed).toBe('live');
  });

  // The switch raises the controller's read number, so the answer "cam1" belongs to an outdated
  // read and is dropped.
  it('lets a switch heard during the status read win over its older answer', async () => {
    tally.follow(CAM2);
    feed.state('connected');
    feed.event({ eventType: 'SWITCH_VIDEO', input: 'cam2' });
    await reads.answer('cam1');
    expect(tally.snapshot.programInput).toBe('cam2');
  });

  it('forgets the input when the session stops, and reads it again when one starts', async () => {
    await followLive('cam2');
    feed.event({ eventType: 'SESSION_STOPPED' });
    expect(tally.snapshot).toEqual({ feed: 'live', programInput: undefined });
    feed.event({ eventType: 'SESSION_STARTED' });
    await reads.answer('cam2');
    expect(tally.snapshot.programInput).toBe('cam2');
  });

  it('follows nothing for a camera without an alias', () => {
    tally.follow({ eventId: JAZZ, cameraAlias: undefined });
    expect(feed.connects).toBe(0);
    expect(tally.snapshot.feed).toBe('off');
  });

  it('unsubscribes when publishing stops and when the screen goes, and then hears nothing', async () => {
    await followLive('cam2');
    tally.follow(undefined);
    expect(feed.unsubscribes).toBe(1);
    expect(tally.snapshot).toEqual({ feed: 'off', programInput: undefined });
    feed.event({ eventType: 'SWITCH_VIDEO', input: 'cam2' });
    expect(tally.snapshot.programInput).toBeUndefined();

    // The feed is still up here, so follow() subscribes and reads at once, and the repeated
    // 'connected' starts a second read. The answer goes to the older, outdated one; only the
    // unsubscribe count matters below.
    await followLive('cam2');
    tally.dispose();
    expect(feed.unsubscribes).toBe(2);
  });
});

describe('a lost feed', () => {
  it.each<WebSocketConnectionState>(['error', 'disconnected', 'reconnecting'])(
    'forgets the input on %s, and reads it anew after reconnecting',
    async (state) => {
      await followLive('cam2');
      // Puts the loss far outside the quick refusal window.
      nowMs += 60_000;
      feed.state(state);
      expect(tally.snapshot).toEqual({ feed: 'lost', programInput: undefined });
      feed.state('connected');
      expect(feed.subscribed).toEqual([JAZZ, JAZZ]);
      await reads.answer('cam2');
      expect(tally.snapshot).toEqual({ feed: 'live', programInput: 'cam2' });
    },
  );

  // Losing the feed raises the read number as a switch does, so a late answer cannot turn 'lost'
  // back into 'live'.
  it('drops the answer of a read that was under way when the feed went', async () => {
    tally.follow(CAM2);
    feed.state('connected');
    feed.state('error');
    await reads.answer('cam2');
    expect(tally.snapshot).toEqual({ feed: 'lost', programInput: undefined });
  });
});

describe('a back-end that refuses the subscription', () => {
  // One quick refusal: the ERROR frame arrives 500 ms after connecting, inside the 2,000 ms
  // window. The 5 s pause afterwards does not count, since each connection is timed from its own
  // start.
  const refuseOnce = () => {
    feed.state('connected');
    nowMs += QUICK_REFUSAL_MS / 4;
    feed.refuse();
    nowMs += 5_000;
  };

  it(`gives up after ${MAX_QUICK_REFUSALS} refusals in a row, quietly and for good`, () => {
    tally.follow(CAM2);
    // Starts at 1 to stop one refusal short of the limit: two leave the feed 'lost', the third
    // makes it 'refused'.
    for (let i = 1; i < MAX_QUICK_REFUSALS; i++) refuseOnce();
    expect(tally.snapshot.feed).toBe('lost');
    refuseOnce();
    expect(tally.snapshot).toEqual({ feed: 'refused', programInput: undefined });
    expect(feed.unsubscribes).toBe(1);

    // The controller has let go of its listeners, so a new connection brings no further
    // subscription, and following again neither connects nor leaves 'refused'.
    feed.state('connected');
    expect(feed.subscribed).toHaveLength(MAX_QUICK_REFUSALS);
    tally.follow(undefined);
    tally.follow(CAM2);
    expect(feed.connects).toBe(1);
    expect(tally.snapshot.feed).toBe('refused');
  });

  // Even rounds deliver a message first; odd rounds live exactly 2,000 ms, which is no longer
  // under the limit. Either one sets the count back to zero, so four ERROR frames in a row do not
  // end the tally.
  it('does not count ERROR frames on a connection that lived, or that delivered a message', async () => {
    tally.follow(CAM2);
    for (let i = 0; i < MAX_QUICK_REFUSALS + 1; i++) {
      feed.state('connected');
      if (i % 2 === 0) feed.event({ eventType: 'STATUS_UPDATE' });
      else nowMs += QUICK_REFUSAL_MS;
      feed.refuse();
    }
    expect(tally.snapshot.feed).toBe('lost');
  });

  // These connections are as short as refused ones but bring no ERROR frame, so none counts: after
  // six drops the seventh connection still subscribes.
  it.each(['error', 'disconnected'] as const)(
    'keeps following a feed whose connections drop (%s) right after each reconnection',
    async (end) => {
      tally.follow(CAM2);
      for (let i = 0; i < MAX_QUICK_REFUSALS * 2; i++) {
        feed.state('connected');
        nowMs += QUICK_REFUSAL_MS / 4;
        feed.state(end);
        nowMs += 5_000;
      }
      feed.state('connected');
      expect(feed.subscribed).toHaveLength(MAX_QUICK_REFUSALS * 2 + 1);
      // Only the read of the last connection still counts.
      while (reads.pending.length > 1) await reads.answer('cam1');
      // Six older reads were answered "cam1" without effect, because each drop and each new
      // connection outdated them. The seventh is the current one.
      await reads.answer('cam2');
      expect(tally.snapshot).toEqual({ feed: 'live', programInput: 'cam2' });
    },
  );
});

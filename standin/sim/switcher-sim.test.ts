/*
 * Checks the simulated switcher against a seeded demo store, a hand-moved clock and a real feed
 * bus. Before each test the clock, store and two recording arrays are replaced; the test then
 * builds its own simulator, whose feed messages and listener changes land in those arrays. Time
 * passes only when a test raises the clock variable, and sessions, churn and window closings
 * follow at the next tick, which most simulator calls run first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedBus, type FeedMessage } from '../feed/feed-bus.ts';
import { hashPassword, type PasswordHash } from '../passwords.ts';
import { DEMO_EVENT, seedDemo } from '../seed.ts';
import { Store } from '../store.ts';
import type { SwitcherChange } from './switcher-control.ts';
import { CHURN_MAX_MS, SwitcherSim } from './switcher-sim.ts';

const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
const FOOTBALL = DEMO_EVENT.fridayNightFootball; // three cameras, all assigned

let demoPassword: PasswordHash;
let nowMs: number;
let store: Store;
let messages: FeedMessage[];
let changes: SwitcherChange[];

// One hash serves every test, as it is only handed to the seed.
beforeAll(async () => {
  demoPassword = await hashPassword('x');
});

beforeEach(() => {
  nowMs = START_MS;
  store = new Store();
  store.load(seedDemo({ nowMs: START_MS, demoPassword }));
  messages = [];
  changes = [];
});

/**
 * The clock is passed as a closure over `nowMs`, so later assignments reach the simulator. Both
 * recorders are attached before the first tick because that tick already opens sessions and
 * announces their inputs.
 */
function makeSim(options: { inputChurn?: boolean; random?: () => number } = {}): SwitcherSim {
  const feed = new FeedBus();
  feed.listen((message) => messages.push(message));
  const sim = new SwitcherSim({ store, now: () => nowMs, feed, ...options });
  sim.onChange((change) => changes.push(change));
  sim.tick();
  return sim;
}

const feedOf = (eventId: number) =>
  messages
    .filter((message) => message.eventId === eventId)
    .map((message) => JSON.parse(message.body) as { eventType: string; input?: string });

describe('SwitcherSim', () => {
  it('starts sessions for events inside their window only, with the assigned cameras connected', () => {
    const sim = makeSim();
    expect(sim.session(FOOTBALL)).toMatchObject({
      sessionName: `switcher-${FOOTBALL}`,
      currentVideoInput: 'cam1',
    });
    expect(sim.session(DEMO_EVENT.morningMarketReport)).toBeUndefined();
    expect(sim.session(DEMO_EVENT.holidayParade)).toBeUndefined();
    expect(sim.inputs(DEMO_EVENT.youthSoccerFinals).map((input) => [input.alias, input.connected])).toEqual([
      ['cam1', true],
      ['cam2', true],
      ['cam3', false],
      ['cam4', false],
    ]);
    expect(changes).toContainEqual({ type: 'sessionStarted', eventId: FOOTBALL });
    // On the feed SESSION_STARTED precedes the inputs, while `onChange` listeners hear of the
    // session after them.
    expect(feedOf(FOOTBALL).map((event) => event.eventType)).toEqual([
      'SESSION_STARTED',
      'INPUT_CONNECTED',
      'INPUT_CONNECTED',
      'INPUT_CONNECTED',
    ]);
  });

  // The listener joins after the first start, so it records only the restart. `reset` drops
  // sessions silently and the next tick opens them again; reading `inputs` inside the listener
  // ticks once more, but the session is already stored and does not start twice.
  it('announces a session, also after a scenario load, only once its cameras are connected', () => {
    const sim = makeSim();
    const seen: boolean[][] = [];
    sim.onChange((change) => {
      if (change.type === 'sessionStarted' && change.eventId === FOOTBALL)
        seen.push(sim.inputs(FOOTBALL).map((input) => input.connected));
    });
    sim.reset();
    sim.tick();
    expect(seen).toEqual([[true, true, true]]);
  });

  it('leaves the inputs alone while the churn is off', () => {
    const sim = makeSim();
    messages.length = 0;
    nowMs += 10 * CHURN_MAX_MS;
    sim.tick();
    expect(feedOf(FOOTBALL)).toEqual([]);
  });

  it('connects and drops simulated inputs now and then, never the one on air', () => {
    // With cam1 on air the candidates are cam2 and cam3, and floor(0.99 * 2) = 1 picks cam3 each
    // time. The delay is 20,000 + 39,600 = 59,600 ms, so each 60,000 ms step flips it exactly
    // once.
    const sim = makeSim({ inputChurn: true, random: () => 0.99 });
    messages.length = 0;
    for (let step = 0; step < 4; step += 1) {
      nowMs += CHURN_MAX_MS;
      sim.tick();
    }
    const inputEvents = feedOf(FOOTBALL).filter((event) => event.eventType.startsWith('INPUT_'));
    expect(inputEvents.map((event) => [event.eventType, event.input])).toEqual([
      ['INPUT_DISCONNECTED', 'cam3'],
      ['INPUT_CONNECTED', 'cam3'],
      ['INPUT_DISCONNECTED', 'cam3'],
      ['INPUT_CONNECTED', 'cam3'],
    ]);
  });

  it('keeps an input fed by a real source connected, across its simulated camera dropping and a reset', () => {
    const sim = makeSim();
    sim.setSourceConnected(DEMO_EVENT.youthSoccerFinals, 'cam3', true);
    sim.setSourceConnected(FOOTBALL, 'cam2', true);
    // The external source still feeds cam2, so losing the simulated one changes nothing.
    sim.setSimulatedSource(FOOTBALL, 'cam2', false);
    expect(sim.isInputConnected(FOOTBALL, 'cam2')).toBe(true);
    expect(changes).toContainEqual({
      type: 'inputChanged',
      eventId: DEMO_EVENT.youthSoccerFinals,
      alias: 'cam3',
      connected: true,
    });

    // cam3 of the soccer final has no simulated camera: only the real source feeds it.
    sim.reset();
    // `isInputConnected` does not tick, so this reads the state `reset` left behind.
    expect(sim.isInputConnected(DEMO_EVENT.youthSoccerFinals, 'cam3')).toBe(true);
    sim.setSourceConnected(DEMO_EVENT.youthSoccerFinals, 'cam3', false);
    expect(sim.isInputConnected(DEMO_EVENT.youthSoccerFinals, 'cam3')).toBe(false);
  });

  it('reports program changes and status changes to its listeners', () => {
    const sim = makeSim();
    expect(sim.switchBoth(FOOTBALL, 'cam2')).toEqual({ ok: true });
    expect(sim.goLive(FOOTBALL)).toEqual({ ok: true });
    expect(changes.slice(-2)).toEqual([
      { type: 'programChanged', eventId: FOOTBALL, video: 'cam2', audio: 'cam2' },
      { type: 'statusChanged', eventId: FOOTBALL, status: 'RUNNING' },
    ]);
    expect(store.event(FOOTBALL)?.status).toBe('RUNNING');
  });

  it('stops a session when its window closes', () => {
    const sim = makeSim();
    nowMs = START_MS + 3 * 60 * 60_000;
    sim.tick();
    expect(sim.session(FOOTBALL)).toBeUndefined();
    // The inputs drop before the session ends, which makes SESSION_STOPPED the last message.
    expect(feedOf(FOOTBALL).at(-1)?.eventType).toBe('SESSION_STOPPED');
    expect(sim.isInputConnected(FOOTBALL, 'cam1')).toBe(false);
  });

  it('counts the program time on air without the pauses, and the time since the last cut', () => {
    const sim = makeSim();
    expect(sim.goLive(FOOTBALL)).toEqual({ ok: true });
    nowMs += 60_000;
    expect(sim.switchBoth(FOOTBALL, 'cam2')).toEqual({ ok: true });
    nowMs += 20_000;
    expect(sim.pause(FOOTBALL)).toEqual({ ok: true });
    nowMs += 300_000;
    // On air is 60,000 + 20,000 = 80,000 ms, the 300,000 ms pause left out; the cut came at
    // 60,000, leaving 20,000 since.
    expect(sim.session(FOOTBALL)).toMatchObject({ onAirMs: 80_000, programOnAirMs: 20_000 });
    expect(sim.goLive(FOOTBALL)).toEqual({ ok: true });
    nowMs += 5_000;
    expect(sim.session(FOOTBALL)).toMatchObject({ onAirMs: 85_000, programOnAirMs: 25_000 });
  });
});

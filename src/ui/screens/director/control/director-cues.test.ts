/*
 * Drives the cue controller against an in-memory topic feed, a scripted send and fake timers, so
 * that marks, expiry and log lines can be checked to the second. startCues builds and starts the
 * controller, which registers its handler with the feed; a test then opens a sheet, sends, and
 * plays the camera's part with answer. The feed, log, sent list and reply are rebuilt before each
 * test, and a test may replace reply to make later sends fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cue } from '../../../../models/cue';
import { ApiError } from '../../../../services/api-error';
import { CuesUnavailableError } from '../../../../services/cue-api';
import { CUES_NOT_AVAILABLE, DirectorCues, type CueLogLine } from './director-cues';

class FakeTopics {
  readonly handlers = new Map<string, (body: unknown) => void>();
  readonly stateStream = { listen: () => () => {} };
  connect = () => Promise.resolve();
  subscribeTopic(destination: string, onMessage: (body: unknown) => void): () => void {
    // One handler per destination: a second subscription to the same topic would replace the
    // first, and the returned function removes whichever is there.
    this.handlers.set(destination, onMessage);
    return () => this.handlers.delete(destination);
  }
}

const cue = (id: string, alias = 'cam2', text = 'Zoom in') =>
  new Cue({ id, alias, text, sentAt: new Date(Date.now()) });

let feed: FakeTopics;
let log: CueLogLine[];
let sent: [string, string][];
let reply: (alias: string, text: string) => Promise<Cue>;

function startCues(): DirectorCues {
  // No clock is passed, so the controller uses Date.now, which the fake timers move together with
  // its timeouts.
  const cues = new DirectorCues(
    42,
    {
      feed,
      sendCue: (_eventId, alias, text) => {
        sent.push([alias, text]);
        return reply(alias, text);
      },
    },
    (line) => log.push(line),
  );
  cues.start();
  return cues;
}

/**
 * Does nothing when no handler is registered for event 42, so start must have run for an answer to
 * count.
 */
const answer = (id: string, alias = 'cam2') =>
  feed.handlers.get('/topic/cues/42')?.({ type: 'CUE_ACK', id, alias, at: new Date().toISOString() });

beforeEach(() => {
  // Must precede startCues: the constructor keeps a reference to Date.now, and one taken earlier
  // would go on reading real time.
  vi.useFakeTimers();
  feed = new FakeTopics();
  log = [];
  sent = [];
  let n = 0;
  // Ids count up per test in the order of sending, so the first cue is c1 and the second c2.
  reply = async (alias, text) => cue(`c${++n}`, alias, text);
});
afterEach(() => vi.useRealTimers());

describe('DirectorCues', () => {
  it('sends from the sheet, marks the camera waiting, then answered for 5 s, and logs both', async () => {
    const cues = startCues();
    cues.openSheet('cam2');
    await cues.send('  Zoom in ');
    expect(sent).toEqual([['cam2', 'Zoom in']]);
    expect(cues.snapshot.sheetFor).toBeUndefined();
    expect(cues.markLook('cam2')).toBe('waiting');

    await vi.advanceTimersByTimeAsync(3_000);
    answer('c1');
    expect(cues.markLook('cam2')).toBe('answered');
    // Sent at 0 s and answered at 3 s, the mark must be gone at 8 s: the five seconds run from the
    // answer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(cues.snapshot.marks.has('cam2')).toBe(false);
    expect(log).toEqual([
      { camera: 'cam2', text: 'Cue to CAM2: Zoom in' },
      { camera: 'cam2', text: 'CAM2: Got it' },
    ]);
  });

  it('lets an unanswered cue expire after 30 s; an answer to a replaced cue changes nothing', async () => {
    const cues = startCues();
    cues.openSheet('cam2');
    await cues.send('Stand by');
    cues.openSheet('cam2');
    await cues.send("You're next");
    // The mark of cam2 now holds c2, so an answer to c1 may neither change it nor add a log line.
    answer('c1');
    expect(cues.markLook('cam2')).toBe('waiting');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(cues.snapshot.marks.has('cam2')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cues.snapshot.marks.has('cam2')).toBe(false);
    expect(log.map((line) => line.text)).toEqual(['Cue to CAM2: Stand by', "Cue to CAM2: You're next"]);
  });

  it('keeps the sheet open with the reason when a text is refused or the send fails', async () => {
    const cues = startCues();
    cues.openSheet('cam1');
    await cues.send('   ');
    expect(sent).toEqual([]);
    expect(cues.snapshot.error).toBe('Type a cue or pick one above');

    reply = () => Promise.reject(new ApiError('Unknown camera', 400));
    await cues.send('Pan left');
    expect(cues.snapshot).toMatchObject({ sheetFor: 'cam1', error: 'Unknown camera', isSending: false });

    reply = () => Promise.reject(new CuesUnavailableError());
    await cues.send('Pan left');
    expect(cues.snapshot).toMatchObject({ available: false, error: CUES_NOT_AVAILABLE });
    // The controller is now marked unavailable and returns before sendCue, which leaves the two
    // rejected sends as the only entries.
    await cues.send('Pan left');
    expect(sent).toHaveLength(2);
    expect(log).toEqual([]);
  });

  it('stops following the answers when the screen goes', () => {
    const cues = startCues();
    expect(feed.handlers.has('/topic/cues/42')).toBe(true);
    cues.dispose();
    expect(feed.handlers.size).toBe(0);
  });
});

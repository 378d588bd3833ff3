/*
 * Drives `PhoneCueController` through a fake feed whose topic handlers the tests call directly,
 * with fake timers standing in for the display time. `phone()` builds a controller already
 * following event 107 and slot cam2; `cueMessage` then plays the server. The recorded
 * acknowledgements and vibrations are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CuesUnavailableError } from '../../../services/cue-api';
import { CUE_ANSWER_FAILED, PhoneCueController } from './cue-controller';

/**
 * Keyed by destination; unsubscribing deletes the entry, so the map also shows which topics are
 * still followed.
 */
let handlers: Map<string, (body: unknown) => void>;
let acks: string[];
/**
 * Looked up at each acknowledgement, so a test can change the outcome after the controller is
 * built.
 */
let ackReply: () => Promise<void>;
let vibrations: number;

function phone(): PhoneCueController {
  const controller = new PhoneCueController({
    feed: {
      stateStream: { listen: () => () => {} },
      connect: () => Promise.resolve(),
      subscribeTopic: (destination, onMessage) => {
        handlers.set(destination, onMessage);
        return () => handlers.delete(destination);
      },
    },
    acknowledge: (_eventId, id) => {
      acks.push(id);
      return ackReply();
    },
    vibrate: () => vibrations++,
  });
  controller.follow({ eventId: 107, cameraAlias: 'cam2' });
  return controller;
}

const cueMessage = (id: string, text = 'Zoom in', alias = 'cam2') =>
  handlers.get(`/topic/cues/107/${alias}`)?.({
    type: 'CUE',
    id,
    alias,
    text,
    sentAt: '2026-01-10T20:00:00Z',
  });

beforeEach(() => {
  vi.useFakeTimers();
  handlers = new Map();
  acks = [];
  vibrations = 0;
  ackReply = () => Promise.resolve();
});
afterEach(() => vi.useRealTimers());

describe('PhoneCueController', () => {
  it('shows a cue for 8 s with a vibration; a newer one replaces it and starts the 8 s again', async () => {
    const controller = phone();
    cueMessage('a', 'Stand by');
    expect(controller.snapshot.cue?.text).toBe('Stand by');
    expect(vibrations).toBe(1);
    await vi.advanceTimersByTimeAsync(6_000);
    // Cue a's timer is due 2 s from here. That b is still shown 7,999 ms later proves the old
    // timer was cleared.
    cueMessage('b', 'Zoom in');
    expect(controller.snapshot.cue?.id).toBe('b');
    await vi.advanceTimersByTimeAsync(7_999);
    expect(controller.snapshot.cue?.id).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.snapshot.cue).toBeUndefined();
    expect(vibrations).toBe(2);
  });

  it('answers "Got it" for the cue on screen, and keeps it for another try when that fails', async () => {
    const controller = phone();
    cueMessage('a');
    ackReply = () => Promise.reject(new Error('offline'));
    await controller.answer();
    expect(controller.snapshot).toMatchObject({ answerError: CUE_ANSWER_FAILED, isAnswering: false });
    expect(controller.snapshot.cue?.id).toBe('a');
    ackReply = () => Promise.resolve();
    await controller.answer();
    // The same id twice: the failed answer kept the cue, and the second try was not blocked by the
    // first.
    expect(acks).toEqual(['a', 'a']);
    expect(controller.snapshot.cue).toBeUndefined();

    cueMessage('b');
    // Unlike the plain error above, this one removes the cue, as another try could not succeed.
    ackReply = () => Promise.reject(new CuesUnavailableError());
    await controller.answer();
    expect(controller.snapshot.cue).toBeUndefined();
  });

  it("ignores another camera's cues and messages of other types, and stops following when told", () => {
    const controller = phone();
    // Sent on cam2's own topic but naming cam1 in the body: the alias inside the message has to
    // match too, not just the destination.
    handlers.get('/topic/cues/107/cam2')?.({
      type: 'CUE',
      id: 'x',
      alias: 'cam1',
      text: 'Hi',
      sentAt: '2026-01-10T20:00:00Z',
    });
    handlers.get('/topic/cues/107/cam2')?.({ type: 'SOMETHING_ELSE' });
    handlers.get('/topic/cues/107/cam2')?.({ type: 'CUE', id: 3 });
    expect(controller.snapshot.cue).toBeUndefined();
    controller.follow(undefined);
    expect(handlers.size).toBe(0);
  });
});

/*
 * Checks the wording of the confirmations and how long the service waits for each, against a
 * hand-driven engine on a fake clock. The engine's `speak` resolves at once, so a sentence stays
 * pending until the test calls `finish` or `fail`, or moves the clock to the 3 s bound. Each test
 * gets a new engine, service and list of log lines, so applied settings never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../core/app-logger';
import type { TextToSpeech } from '../../platform/ports';
import { AudioFeedbackService, buildCommandMessage } from './audio-feedback-service';

/** An engine that records what it is told and reports completion only when the test says so. */
class FakeEngine implements TextToSpeech {
  readonly calls: string[] = [];
  failSettings = false;
  /**
   * Does nothing until the service registers its handler, which it does only after all four
   * settings succeed. While `failSettings` is on from the start, `finish` therefore ends no
   * sentence.
   */
  private complete = (): void => {};
  private error = (_message: string): void => {};

  private async setting(name: string, value: string | number): Promise<void> {
    // Throws before recording, so failed attempts leave no trace in `calls`.
    if (this.failSettings) throw new Error('engine not bound');
    this.calls.push(`${name} ${value}`);
  }
  setLanguage = (language: string) => this.setting('language', language);
  setSpeechRate = (rate: number) => this.setting('rate', rate);
  setVolume = (volume: number) => this.setting('volume', volume);
  setPitch = (pitch: number) => this.setting('pitch', pitch);
  async speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
  }
  setStartHandler(): void {}
  setCompletionHandler(handler: () => void): void {
    this.complete = handler;
  }
  setErrorHandler(handler: (message: string) => void): void {
    this.error = handler;
  }
  finish(): void {
    this.complete();
  }
  fail(message: string): void {
    this.error(message);
  }
}

let engine: FakeEngine;
let service: AudioFeedbackService;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  engine = new FakeEngine();
  service = new AudioFeedbackService(engine);
  lines = [];
  AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
});

afterEach(() => {
  AppLogger.configure({ enabled: false });
  vi.useRealTimers();
});

/** Starts speaking and reports whether the call has returned after `ms`. */
async function returnedAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  // Not awaited, because with the clock standing still a pending sentence would never return.
  // Advancing the clock, even by 0 ms, lets settled promises run their callbacks, so `done` is up
  // to date when read.
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('buildCommandMessage', () => {
  // Only the prefix is stripped, so "cam10" keeps both digits, and a missing target falls back to
  // 1. "zoom_in" has no fixed sentence and is read out with its underscore as a space.
  it.each([
    ['switch_cam', 'cam3', 'Camera 3'],
    ['switch_cam', undefined, 'Camera 1'],
    ['switch_cam', 'cam10', 'Camera 10'],
    ['start_recording', undefined, 'Recording started'],
    ['stop_recording', undefined, 'Recording stopped'],
    ['start_stream', undefined, 'Going live'],
    ['stop_stream', undefined, 'Stream ended'],
    ['switch_scene', 'scene2', 'Scene 2'],
    ['switch_scene', undefined, 'Scene 1'],
    ['mute_audio', undefined, 'Audio muted'],
    ['unmute_audio', undefined, 'Audio on'],
    ['zoom_in', undefined, 'zoom in'],
  ])('%s with %s says %j', (command, target, message) => {
    expect(buildCommandMessage(command, target)).toBe(message);
  });
});

describe('AudioFeedbackService', () => {
  it('applies the settings in order once, then speaks', async () => {
    const spoken = service.speakCommand('switch_cam', 'cam2');
    // Lets the awaited settings and the `speak` call go through first. A `finish` before that
    // would find no handler registered, and the sentence would then hang on the frozen clock.
    await vi.advanceTimersByTimeAsync(0);
    engine.finish();
    await spoken;
    await service.initialize();
    expect(engine.calls).toEqual(['language en-US', 'rate 0.5', 'volume 1', 'pitch 1', 'speak Camera 2']);
    expect(lines).toContain('🎤 Speaking: Camera 2');
  });

  it('returns when the engine reports completion, or an error', async () => {
    const finishing = service.speakCommand('start_stream');
    expect(await returnedAfter(finishing, 100)).toBe(false);
    engine.finish();
    expect(await returnedAfter(finishing, 0)).toBe(true);

    const failing = service.speakCommand('stop_stream');
    expect(await returnedAfter(failing, 100)).toBe(false);
    engine.fail('synthesis-failed');
    expect(await returnedAfter(failing, 0)).toBe(true);
    expect(lines).toContain('TTS Error: synthesis-failed');
  });

  it('returns 3 s after the speak call when the engine never reports completion', async () => {
    const spoken = service.speakCommand('switch_cam', 'cam1');
    // The bound is 3,000 ms from the moment `speak` resolves, here at time 0: 2,999 ms leaves it
    // pending and 1 ms more releases it.
    expect(await returnedAfter(spoken, 2_999)).toBe(false);
    expect(await returnedAfter(spoken, 1)).toBe(true);
    // A completion arriving afterwards finds nothing pending and changes nothing.
    engine.finish();
  });

  it('failed settings are tried again before every later sentence', async () => {
    engine.failSettings = true;
    await service.initialize();
    expect(lines).toContain('Failed to initialize TTS: Error: engine not bound');
    const first = service.speakCommand('mute_audio');
    // With no completion handler registered, only the time-out can end this sentence.
    await vi.advanceTimersByTimeAsync(3_000);
    await first;
    engine.failSettings = false;
    const second = service.speakCommand('unmute_audio');
    await vi.advanceTimersByTimeAsync(0);
    engine.finish();
    await second;
    // The first sentence is spoken although its settings failed; the four settings appear only
    // before the second, once the engine accepts them.
    expect(engine.calls).toEqual([
      'speak Audio muted',
      'language en-US',
      'rate 0.5',
      'volume 1',
      'pitch 1',
      'speak Audio on',
    ]);
  });
});

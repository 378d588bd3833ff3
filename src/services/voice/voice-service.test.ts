/*
 * Drives `VoiceService` through a fake recogniser and a fake clock, and checks what it publishes,
 * logs and asks of the recogniser. The hooks build a new service for each test and record its
 * streams in arrays, while the tests play the platform's part by sending statuses, results and
 * errors. Most of the timing tests step to one millisecond before a deadline and then onto it,
 * which pins the delay exactly. `listening` brings the service to a running session and empties
 * the state and log records, so later expectations cover just what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../core/app-logger';
import type { BroadcastCommand } from '../../models/broadcast-command';
import type { VoiceState } from '../../models/voice-state';
import { adapterAreas } from '../../platform';
import { FakeSpeechRecognizer } from '../testing/fake-speech-recognizer';
import { CommandParser } from './command-parser';
import { VoiceService } from './voice-service';

let speech: FakeSpeechRecognizer;
let service: VoiceService;
let impacts: string[];
let states: VoiceState[];
let commands: BroadcastCommand[];
let heard: string[];
let levels: number[];
let lines: string[];

beforeEach(() => {
  // The fake clock has to be in place before the service sets a timer, or the restart delays would
  // run in real time.
  vi.useFakeTimers();
  speech = new FakeSpeechRecognizer();
  impacts = [];
  service = new VoiceService(
    speech,
    { impact: async (style) => void impacts.push(style) },
    new CommandParser(),
  );
  states = [];
  commands = [];
  heard = [];
  levels = [];
  lines = [];
  // Subscribing before `initialize` is what lets the tests see the "initializing" state.
  service.stateStream.listen((state) => states.push(state));
  service.commandStream.listen((command) => commands.push(command));
  service.transcriptionStream.listen((words) => heard.push(words));
  service.soundLevelStream.listen((level) => levels.push(level));
  AppLogger.configure({
    enabled: true,
    // Strips one leading marker and its space, so expected lines can be written as plain text.
    sink: (_level, line) => lines.push(line.replace(/^(🎤|⚡|🌐) /u, '')),
  });
});

afterEach(() => {
  AppLogger.configure({ enabled: false });
  vi.useRealTimers();
});

/** Runs timers up to `ms` from now and lets the promises they start settle. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function listening(): Promise<void> {
  await service.initialize();
  await service.startListening();
  // Drops "initializing", "idle" and "listening", so an empty `states` later means that nothing
  // further was announced.
  states.length = 0;
  lines.length = 0;
}

const count = (line: string) => lines.filter((l) => l === line).length;

describe('VoiceService.initialize', () => {
  // US English wins wherever it stands in the list and with either separator, and is passed on as
  // the device spells it. Failing that, the first English locale is taken, as with `en_GB` before
  // `de_DE`; with no English at all, or an empty list, the choice falls back to `en_US`.
  it.each([
    [['en_GB', 'en-US'], 'en-US'],
    [['en_GB', 'de_DE'], 'en_GB'],
    [['de_DE'], 'en_US'],
    [[], 'en_US'],
    [['fr_FR', 'en_AU', 'en_US'], 'en_US'],
  ])('with the locales %j listens in %s', async (localeIds, chosen) => {
    speech.localeIds = localeIds;
    await service.initialize();
    await service.startListening();
    expect(service.currentLocaleId).toBe(chosen);
    expect(speech.lastSession.localeId).toBe(chosen);
    expect(lines).toContain(`Using locale: ${chosen}`);
    expect(lines).toContain(`Available locales: ${localeIds.length}`);
  });

  it('announces initializing then idle, and a second call only logs', async () => {
    // The first two calls overlap and the third comes after completion; neither kind may reach the
    // recogniser a second time.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(states).toEqual(['initializing', 'idle']);
    expect(speech.initializeCalls).toBe(1);
    expect(lines).toContain('Voice service initialized successfully');
  });

  it('fails with its own message and the error state where there is no recogniser', async () => {
    speech.initializeAnswer = () => false;
    await expect(service.initialize()).rejects.toThrow('Speech recognition not available on this device');
    expect(states).toEqual(['initializing', 'error']);
    // A failed initialisation leaves the service uninitialised, so starting is still refused.
    await expect(service.startListening()).rejects.toThrow('Voice service not initialized');
  });

  it('start before initialise is a usage error that publishes nothing', async () => {
    await expect(service.startListening()).rejects.toMatchObject({
      name: 'VoiceUsageError',
      message: 'Voice service not initialized',
    });
    // Not even "error" is announced: the mistake is reported to the caller alone.
    expect(states).toEqual([]);
    expect(speech.sessions).toHaveLength(0);
  });
});

describe('VoiceService listening', () => {
  it('listens with the session settings, and a second start starts no second session', async () => {
    await service.initialize();
    await service.startListening();
    await service.startListening();
    expect(speech.sessions).toHaveLength(1);
    expect(speech.lastSession).toMatchObject({
      listenForMs: 59_000,
      pauseForMs: 5_000,
      partialResults: true,
      listenMode: 'dictation',
      onDevice: false,
      cancelOnError: false,
      enableHaptics: false,
      autoPunctuation: false,
    });
    expect(states).toEqual(['initializing', 'idle', 'listening']);
    expect(lines).toContain('Already listening');
    expect(service.sessionActive).toBe(true);
  });

  // The first status, at 0 ms, begins the restart and the second, at 2 ms, is skipped. The new
  // session is due at 500 ms: 2 + 497 = 499 still shows one session, and one more millisecond
  // shows two. The restart stops the recogniser once and announces no state.
  it('two session ends within milliseconds start one restart', async () => {
    await listening();
    speech.status('notListening');
    await advance(2);
    speech.status('done');
    expect(service.sessionActive).toBe(false);
    expect(count('Restart already in progress, skipping...')).toBe(1);
    await advance(497);
    expect(speech.sessions).toHaveLength(1);
    await advance(1);
    expect(speech.sessions).toHaveLength(2);
    expect(speech.stopCalls).toBe(1);
    expect(count('Restarting speech recognition...')).toBe(1);
    expect(states).toEqual([]);
  });

  // The first restart begins at 0 ms and opens its session at 500. The end at 600 ms falls within
  // 800 ms of that beginning, so it is put off by 200 ms, and the one at 700 ms by 100. At 799 ms
  // the recogniser has been stopped once, at 800 twice, and the third session opens at 1300.
  it('a session end 300 ms into a restart is skipped; one at 600 ms waits for the 800 ms mark', async () => {
    await listening();
    speech.status('done');
    await advance(300);
    speech.status('done');
    expect(count('Restart already in progress, skipping...')).toBe(1);
    await advance(300);
    expect(speech.sessions).toHaveLength(2);
    speech.status('done');
    expect(lines).toContain('Restart too soon (600ms), scheduling delayed restart...');
    await advance(100);
    speech.status('done'); // also postponed, to the same mark
    await advance(99);
    expect(speech.stopCalls).toBe(1);
    await advance(1);
    // The first postponed run begins a restart; the second finds it under way and does nothing.
    expect(speech.stopCalls).toBe(2);
    // Still the one skip from 300 ms: the second postponed run gives way without logging.
    expect(count('Restart already in progress, skipping...')).toBe(1);
    await advance(500);
    expect(speech.sessions).toHaveLength(3);
  });

  it('a late "notListening" after stop announces idle and starts nothing', async () => {
    await listening();
    await service.stopListening();
    speech.status('notListening');
    await advance(5_000);
    // One "idle" comes from the stop itself and the other from the late status.
    expect(states).toEqual(['idle', 'idle']);
    expect(speech.sessions).toHaveLength(1);
  });

  it('a "listening" status marks the session running and announces it', async () => {
    await listening();
    const changes: boolean[] = [];
    service.sessionActiveStream.listen((active) => changes.push(active));
    speech.status('notListening');
    speech.status('listening');
    speech.status('somethingElse');
    expect(states).toEqual(['listening']);
    // The subscription starts after the session is already running, so the first change seen is
    // its end. The clock does not move here, so the "listening" status, not a restart, brings back
    // the true.
    expect(changes).toEqual([false, true]);
    expect(lines.slice(0, 1)).toEqual(['Speech status: notListening']);
  });
});

describe('VoiceService results', () => {
  it('a partial result is transcribed and never parsed', async () => {
    await listening();
    speech.result('camera', { final: false });
    expect(heard).toEqual(['camera']);
    expect(commands).toEqual([]);
    // Not even "processing" is announced for a partial result.
    expect(states).toEqual([]);
  });

  it('a final result is parsed into a command, with a tap', async () => {
    await listening();
    speech.result('camera two', { confidence: 0.9 });
    expect(heard).toEqual(['camera two']);
    // "two" is the first whole word that is a number key, which gives camera 2 and the target
    // "cam2".
    expect(commands.map((c) => c.target)).toEqual(['cam2']);
    // The return to "listening" shows that a final result does not by itself end listening.
    expect(states).toEqual(['processing', 'listening']);
    expect(impacts).toEqual(['medium']);
    expect(lines).toContain('Recognized: "camera two" (confidence: 0.9)');
    expect(lines).toContain(
      'Command detected: BroadcastCommand(command: switch_cam, target: cam2, confidence: 0.9)',
    );
  });

  it('a final result that parses to nothing still goes processing, then listening', async () => {
    await listening();
    speech.result('hello there');
    expect(commands).toEqual([]);
    expect(states).toEqual(['processing', 'listening']);
    expect(impacts).toEqual([]);
  });

  it('empty words, or no alternative at all, send nothing', async () => {
    await listening();
    speech.result('');
    speech.result(undefined);
    speech.result('', { final: false });
    // None of the three gets as far as the transcription stream, so listeners are not sent blank
    // text.
    expect([heard, commands, states]).toEqual([[], [], []]);
  });

  it('sound levels are passed on as reported', async () => {
    await listening();
    speech.lastSession.onSoundLevelChange(6.5);
    speech.lastSession.onSoundLevelChange(-1);
    expect(levels).toEqual([6.5, -1]);
  });
});

describe('VoiceService recovery', () => {
  // The delay runs from the error to the start of a restart, seen as the first stop call. The new
  // session takes another 500 ms, so it opens 1000 ms after a passing error and 2500 ms after a
  // permanent one.
  it.each([
    [false, 500],
    [true, 2_000],
  ])('an error (permanent: %s) restarts after %i ms without changing the state', async (permanent, ms) => {
    await listening();
    speech.error('error_network', permanent);
    expect(lines).toContain(`Speech error: error_network (permanent: ${permanent})`);
    await advance(ms - 1);
    expect(speech.stopCalls).toBe(0);
    await advance(1);
    expect(lines).toContain('Recovering from error, restarting listener...');
    await advance(500);
    expect(speech.sessions).toHaveLength(2);
    expect(states).toEqual([]);
  });

  it('an error after stop restarts nothing', async () => {
    await listening();
    speech.error('error_network');
    await service.stopListening();
    // Longer than the 500 ms wait and the 500 ms restart together, so a recovery that survived the
    // stop would show up as a second session.
    await advance(3_000);
    expect(speech.sessions).toHaveLength(1);
    expect(lines).not.toContain('Recovering from error, restarting listener...');
  });

  it('a failed listen call is retried after 500 ms until one succeeds', async () => {
    await service.initialize();
    speech.listenFailure = new Error('busy');
    await service.startListening();
    expect(service.sessionActive).toBe(false);
    expect(lines).toContain('Failed to start listening: Error: busy');
    speech.listenFailure = undefined;
    // The first 500 ms is the wait before the retry, the second the restart's own pause before it
    // listens.
    await advance(500 + 500);
    expect(speech.sessions).toHaveLength(1);
    expect(service.sessionActive).toBe(true);
  });

  it('an unavailable recogniser is initialised again, and a failed re-initialisation retried after 2 s', async () => {
    await listening();
    speech.isAvailable = false;
    // Throwing stands for an engine that breaks, as opposed to answering false for a device
    // without recognition.
    speech.initializeAnswer = () => {
      throw new Error('engine gone');
    };
    speech.status('done');
    await advance(500);
    expect(lines).toContain('Reinitializing speech service...');
    expect(lines).toContain('Failed to reinitialize: Error: engine gone');
    speech.isAvailable = true;
    speech.initializeAnswer = () => true;
    await advance(1_999);
    expect(speech.sessions).toHaveLength(1);
    // The failure happened at 500 ms, so the retry is due at 2500 and its session 500 ms later, at
    // 3000.
    await advance(1 + 500);
    // One call from the set-up, one that threw and one from the retry, which initialises again
    // although the recogniser already reports itself available.
    expect(speech.initializeCalls).toBe(3);
    expect(speech.sessions).toHaveLength(2);
  });

  it('a recogniser unavailable at session start is tried again after 1 s', async () => {
    await service.initialize();
    speech.isAvailable = false;
    await service.startListening();
    expect(speech.sessions).toHaveLength(0);
    speech.isAvailable = true;
    // One second until the new attempt, then the usual 500 ms of a restart.
    await advance(1_000 + 500);
    expect(speech.sessions).toHaveLength(1);
  });

  it('a failed stop during a restart is only a warning', async () => {
    await listening();
    speech.stopFailure = new Error('not running');
    speech.status('done');
    await advance(500);
    expect(lines).toContain('Stop failed during restart: Error: not running');
    // The new session opens on schedule, so a recogniser that was not running cannot block the
    // restart.
    expect(speech.sessions).toHaveLength(2);
  });
});

describe('VoiceService stop, pause, resume and dispose', () => {
  it('a failed stop is swallowed and announces no idle', async () => {
    await listening();
    speech.stopFailure = new Error('stuck');
    await expect(service.stopListening()).resolves.toBeUndefined();
    // "idle" is withheld because the stop did not succeed, yet voice control counts as off: the
    // second call below does not reach the recogniser.
    expect(states).toEqual([]);
    await service.stopListening(); // already stopped: nothing
    expect(speech.stopCalls).toBe(1);
  });

  it('pause stops the recogniser until resume; the ended session is not restarted meanwhile', async () => {
    await listening();
    await service.pauseListening();
    speech.status('notListening');
    speech.status('done');
    speech.error('error_client');
    // Outlasts the longest recovery delay, 2000 ms, plus the restart's 500 ms, so the two ended
    // statuses and the error have had time to act.
    await advance(3_000);
    expect(speech.sessions).toHaveLength(1);
    // While paused, "notListening" does not announce "idle" as it does after a stop.
    expect(states).toEqual(['paused']);
    await service.resumeListening();
    // Resuming opens the session at once, without the clock moving.
    expect(speech.sessions).toHaveLength(2);
    expect(states).toEqual(['paused', 'listening']);
    expect(lines).toContain('Voice recognition resumed');
  });

  it('a pause during a restart keeps the restart from listening', async () => {
    await listening();
    speech.status('done');
    await advance(100);
    await service.pauseListening();
    await advance(1_000);
    // The pause comes at 100 ms and the interrupted restart would have listened at 500; by 1100 ms
    // it has not.
    expect(speech.sessions).toHaveLength(1);
    await service.resumeListening();
    expect(speech.sessions).toHaveLength(2);
  });

  it('a failing stop in pause reaches the caller', async () => {
    await listening();
    speech.stopFailure = new Error('stuck');
    // Unlike `stopListening`, which swallows the same failure, pausing lets it through, so callers
    // have to handle a rejection.
    await expect(service.pauseListening()).rejects.toThrow('stuck');
  });

  it('pause and resume do nothing while voice control is off', async () => {
    await service.initialize();
    states.length = 0;
    await service.pauseListening();
    await service.resumeListening();
    // Voice control is initialised but was never started, so neither call may touch the recogniser
    // or announce a state.
    expect([states, speech.stopCalls, speech.sessions.length]).toEqual([[], 0, 0]);
  });

  it('dispose stops listening and closes the streams', async () => {
    await listening();
    await service.dispose();
    speech.status('listening');
    speech.result('camera two');
    // The one "idle" comes from the stop inside `dispose`; the status and the result sent
    // afterwards reach no listener.
    expect(states).toEqual(['idle']);
    expect(commands).toEqual([]);
    expect(lines).toContain('Voice service disposed');
  });
});

describe('VoiceService.disposeInstance', () => {
  it('disposes the shared service only if it was created, and the next one is fresh', async () => {
    // Clears any shared service first, so the next call shows that disposing does not create one
    // just to dispose it.
    VoiceService.resetInstance();
    await VoiceService.disposeInstance();
    expect(lines).not.toContain('Voice service disposed');
    await adapterAreas.voice.load();
    const first = VoiceService.instance;
    await VoiceService.disposeInstance();
    expect(lines).toContain('Voice service disposed');
    expect(VoiceService.instance).not.toBe(first);
    // The comparison above has just created another shared service, which is dropped here so that
    // it does not carry over into later tests.
    VoiceService.resetInstance();
  });
});

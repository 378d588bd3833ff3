// Voice control timings, run by scripts/bench/voice.mjs inside Vite's module runner so that the
// app's own modules load as they are.
//   1. `CommandParser.parse`: median time per call over the phrases the parser is built for and
//      over 10,000 random utterances.
//   2. The voice road: from a final result of the recogniser to `switchBoth` arriving at a real
//      HTTP server on loopback, through the voice service, the control screen's controller, the
//      switcher module and the app's HTTP client. The speech engine finishes at once, so the
//      spoken confirmation takes no time.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppLogger } from '../../src/core/app-logger';
import type { TextToSpeech } from '../../src/platform/ports';
import { webHttpClient } from '../../src/platform/web/web-http-client';
import { ApiService } from '../../src/services/api-service';
import { BroadcastStream } from '../../src/services/broadcast-stream';
import { SwitcherApi } from '../../src/services/switcher-api';
import { FakeSpeechRecognizer } from '../../src/services/testing/fake-speech-recognizer';
import { MemorySecureStore } from '../../src/services/testing/memory-secure-store';
import { AudioFeedbackService } from '../../src/services/voice/audio-feedback-service';
import { CommandParser } from '../../src/services/voice/command-parser';
import { PermissionService } from '../../src/services/voice/permission-service';
import { VoiceService } from '../../src/services/voice/voice-service';
import { Event } from '../../src/models/event';
import type { SwitcherEvent } from '../../src/models/switcher-event';
import type { WebSocketConnectionState } from '../../src/models/websocket-connection-state';
import { DirectorControlController } from '../../src/ui/screens/director/control/director-control-controller';

/**
 * The loopback server's paths and the event handed to the controller both use this id. A request
 * for any other id would fall through to the server's empty-list answer, and no switch would be
 * reported.
 */
const EVENT_ID = 42;

/** The phrases the parser is described with, hits and misses alike. */
export const PHRASES: readonly string[] = [
  'Cam 2',
  'camera two',
  'come to',
  'kamera tu',
  'cam4',
  '2',
  'two',
  'to',
  'switch to camera three',
  'camera 7 mute',
  'stop recording',
  'start recording',
  'begin recording',
  'record',
  'end recording',
  'go live',
  'start streaming',
  'stop live',
  'end stream',
  'unmute',
  'mute',
  'audio off',
  'audio on',
  'turn the audio off',
  'Go live!',
  'Caméra 3',
  'hello',
  '',
];

/**
 * Entries are drawn by position, so adding, removing or reordering words changes the utterances a
 * given seed produces, and figures from before and after no longer time the same texts.
 */
const VOCABULARY = [
  'cam',
  'camera',
  'come',
  'can',
  'calm',
  'kim',
  'kamera',
  'one',
  'two',
  'to',
  'three',
  'tree',
  'four',
  'for',
  'five',
  'six',
  'seven',
  'eight',
  'ate',
  'nine',
  'ten',
  'start',
  'stop',
  'begin',
  'end',
  'record',
  'recording',
  'go',
  'live',
  'stream',
  'streaming',
  'mute',
  'unmute',
  'audio',
  'on',
  'off',
  'switch',
  'please',
  'the',
  'now',
  'okay',
  'hello',
  'uh',
  'um',
  'cancel',
  'welcome',
  'Caméra',
  'what',
  'next',
  'back',
  'program',
  'output',
  'wide',
  'shot',
  'close',
  'up',
  'left',
  'right',
];
/**
 * The draw is uniform over eight entries, so repeating one raises its share: the string listed
 * three times comes up in about three of eight words.
 */
const DECORATIONS = ['', '', '', '!', '?', ',', '.', '...'];

/** A small seeded generator, so that every run parses the same utterances. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit number, so a seed of -1 starts from 4294967295.
  // The closure keeps the state, and each generator therefore runs its own sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` of two such values can pass
    // 2^53 and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(next() * length)` stays below the length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One generator feeds every choice in turn, so the same count and seed give the same list, and a
 * larger count only extends it. An added or moved `next()` call shifts everything drawn after it.
 */
export function randomUtterances(count: number, seed = 8): string[] {
  const next = random(seed);
  const pick = (list: readonly string[]): string => list[Math.floor(next() * list.length)] ?? '';
  return Array.from({ length: count }, () => {
    // Gives one to six words: a draw of 0.5 makes 1 + 3 = 4.
    const words = Array.from({ length: 1 + Math.floor(next() * 6) }, () => {
      // About 15% of the words are numbers from 0 to 15. Either branch takes one more draw, so the
      // sequence stays in step whichever is chosen.
      const word = next() < 0.15 ? String(Math.floor(next() * 16)) : pick(VOCABULARY);
      const cased = next() < 0.2 ? word.toUpperCase() : word;
      return cased + pick(DECORATIONS);
    });
    return words.join(next() < 0.1 ? '  ' : ' ');
  });
}

/**
 * Nearest-rank percentile, so the result is a value that was measured and not an interpolation. Of
 * ten values, p50 takes index ceil(5) - 1 = 4 and p95 takes index ceil(9.5) - 1 = 9, the largest.
 * An empty list gives NaN.
 */
function percentile(values: readonly number[], p: number): number {
  // The copy leaves the caller's array in order, and the comparator is needed because the default
  // sort compares as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

const round = (value: number, digits = 3) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Times each call on its own; a loop of `repeat` passes over the texts, after a warm-up. */
function timeParses(parser: CommandParser, texts: readonly string[], repeat: number): number[] {
  for (let i = 0; i < 2; i++) for (const text of texts) parser.parse(text, 0.9);
  const micros: number[] = [];
  for (let pass = 0; pass < repeat; pass++) {
    for (const text of texts) {
      // The nanosecond readings are subtracted as bigints and only the small difference becomes a
      // number, so no precision is lost: 2500n gives 2.5 µs.
      const start = process.hrtime.bigint();
      parser.parse(text, 0.9);
      micros.push(Number(process.hrtime.bigint() - start) / 1_000);
    }
  }
  return micros;
}

/**
 * `count` is the number of texts, not of timed calls: each text is timed once per pass, so 10,000
 * utterances over three passes give 30,000 samples.
 */
export interface ParserFigures {
  readonly phrases: { readonly count: number; readonly medianUs: number; readonly p95Us: number };
  readonly random: { readonly count: number; readonly medianUs: number; readonly p95Us: number };
}

export function benchParser(): ParserFigures {
  const parser = new CommandParser();
  const phrases = timeParses(parser, PHRASES, 200);
  const utterances = randomUtterances(10_000);
  const randoms = timeParses(parser, utterances, 3);
  return {
    phrases: {
      count: PHRASES.length,
      medianUs: round(percentile(phrases, 50)),
      p95Us: round(percentile(phrases, 95)),
    },
    random: {
      count: utterances.length,
      medianUs: round(percentile(randoms, 50)),
      p95Us: round(percentile(randoms, 95)),
    },
  };
}

/** A switcher on loopback: answers the control screen's reads and reports each switch's arrival. */
async function startSwitcher(onSwitch: (alias: string) => void): Promise<{ origin: string; server: Server }> {
  const status = (alias: string) => ({
    eventId: EVENT_ID,
    connected: true,
    pipelineState: 'PLAYING',
    currentVideoInput: alias,
    currentAudioInput: alias,
    cameras: { cam1: { name: 'cam1', state: 'CONNECTED' }, cam2: { name: 'cam2', state: 'CONNECTED' } },
  });
  // Kept between requests, so a status read after a switch names the camera last switched to.
  let onAir = 'cam1';
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      // A path matched by none of the branches still gets a 200 with an empty list, so further
      // reads by the screen do not fail.
      let body: unknown = [];
      if (request.method === 'POST' && path === `/api/switcher/${EVENT_ID}/both`) {
        onAir = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { inputName: string }).inputName;
        // Reported before the response is written, so a run's time ends when the command arrives
        // and leaves out the way back.
        onSwitch(onAir);
        body = status(onAir);
      } else if (path === `/api/switcher/status/${EVENT_ID}`) body = status(onAir);
      else if (path === `/api/events/${EVENT_ID}`)
        body = { id: EVENT_ID, name: 'Bench Night', status: 'RUNNING' };
      else if (path === `/api/switcher/${EVENT_ID}/output-url`) body = { sessionName: 'bench' };
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens,
  // hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * `speak` resolves first and the completion handler runs on a later timer turn. The handler is
 * looked up when the timer fires, so the one registered last is the one called.
 */
const instantEngine: TextToSpeech = (() => {
  let complete = (): void => {};
  return {
    setLanguage: async () => {},
    setSpeechRate: async () => {},
    setVolume: async () => {},
    setPitch: async () => {},
    speak: async () => void setTimeout(() => complete(), 0),
    setStartHandler: () => {},
    setCompletionHandler: (handler: () => void) => (complete = handler),
    setErrorHandler: () => {},
  };
})();

export interface RoadFigures {
  readonly runs: number;
  readonly p50Ms: number;
  readonly p95Ms: number;
  readonly maxMs: number;
}

export async function benchVoiceRoad(runs: number): Promise<RoadFigures> {
  // Each run puts its own listener here. The server's callback reads the variable at call time,
  // and a switch arriving before the first run is ignored.
  let arrived: ((alias: string) => void) | undefined;
  const { origin, server } = await startSwitcher((alias) => arrived?.(alias));
  const speech = new FakeSpeechRecognizer();
  const recognizer = new VoiceService(speech, { impact: async () => {} }, new CommandParser());
  const feedback = new AudioFeedbackService(instantEngine);
  const api = new ApiService({
    http: webHttpClient,
    secureStore: new MemorySecureStore(),
    apiBase: origin + '/api',
  });
  const controller = new DirectorControlController(
    Event.fromJson({ id: EVENT_ID, name: 'Bench Night', status: 'RUNNING' }),
    {
      switcher: new SwitcherApi(api.client),
      liveChannel: {
        isConnected: false,
        stateStream: new BroadcastStream<WebSocketConnectionState>(),
        eventStream: new BroadcastStream<SwitcherEvent>(),
        // Resolves without opening a connection, which leaves HTTP as the one network leg of the
        // measured road.
        connect: async () => {},
        subscribeToEvent: () => {},
        unsubscribe: () => {},
      },
      whepGatewayOrigin: origin,
      voice: {
        recognizer,
        feedback: {
          initialize: () => feedback.initialize(),
          speakCommand: (command, target) => feedback.speakCommand(command.command, target),
        },
        permissions: new PermissionService({
          check: async () => 'granted',
          request: async () => 'granted',
          openAppSettings: async () => false,
        }),
      },
    },
  );
  try {
    // The screen's start sequence, awaited: voice comes on by itself as the permissions are there.
    await controller.initialize();
    await controller.toggleVoice();
    const millis: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Read before the utterance is sent: the loop at the end of the run waits for this count to
      // change, and a count taken after listening had resumed would never differ.
      const sessions = speech.sessions.length;
      // The server starts with cam1 on air, so even runs ask for cam2 and odd runs for cam1, and
      // each run asks for a camera that is not on air.
      const alias = run % 2 === 0 ? 'cam2' : 'cam1';
      // The executor runs at once, so the listener is in place before the result is spoken. An
      // arrival for the other alias leaves the promise pending.
      const switched = new Promise<void>((resolve) => {
        arrived = (heard) => heard === alias && resolve();
      });
      const start = performance.now();
      speech.result(alias === 'cam2' ? 'camera two' : 'camera one');
      await switched;
      // Taken before the wait for listening to resume, which keeps that pause out of the figures.
      millis.push(performance.now() - start);
      // Listening resumes 800 ms after each command; the next utterance waits for it.
      while (speech.sessions.length === sessions) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Needs at least one run: with none, the percentiles are NaN and the maximum is -Infinity.
    return {
      runs,
      p50Ms: round(percentile(millis, 50), 2),
      p95Ms: round(percentile(millis, 95), 2),
      maxMs: round(Math.max(...millis), 2),
    };
  } finally {
    // Runs after a failure too. The controller goes first because it uses the recogniser, and the
    // server closes last, since an open one would keep the process alive.
    controller.dispose();
    await recognizer.dispose();
    server.close();
  }
}

export async function runVoiceBench(options: { readonly roadRuns: number }) {
  // A release build logs nothing; neither does the measured code here.
  AppLogger.configure({ enabled: false });
  // Properties are evaluated in order and `benchParser` is synchronous, so the parser timings are
  // finished before the server and the controller exist.
  return { parser: benchParser(), road: await benchVoiceRoad(options.roadRuns) };
}

// Voice control timings for `npm run bench` (bench/voice/voice-bench.ts): the command parser's time
// per utterance and the voice road from a recognised utterance to the switch request on loopback.
import { createServer } from 'vite';
import { ROOT } from './harness.mjs';

export const name = 'voice';

const ROAD_RUNS = Number(process.env.BENCH_VOICE_RUNS ?? 100);

/** Runs the voice benchmarks, prints their figures and returns them for the report. */
export async function run() {
  console.log(`Timing the command parser and ${ROAD_RUNS} voice commands to the switcher …`);
  // Vite's module runner loads the app's modules as the app is built (import.meta.env included).
  const vite = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { runVoiceBench } = await vite.ssrLoadModule('/bench/voice/voice-bench.ts');
    const figures = await runVoiceBench({ roadRuns: ROAD_RUNS });
    const { phrases, random } = figures.parser;
    console.log(
      `parse, ${phrases.count} phrases        median ${phrases.medianUs} µs   p95 ${phrases.p95Us} µs`,
    );
    console.log(
      `parse, ${random.count} random utterances  median ${random.medianUs} µs   p95 ${random.p95Us} µs`,
    );
    const road = figures.road;
    console.log(
      `final result → switchBoth on the wire (${road.runs} runs)   p50 ${road.p50Ms} ms   p95 ${road.p95Ms} ms   max ${road.maxMs} ms`,
    );
    return figures;
  } finally {
    await vite.close();
  }
}

// The broadcaster's publishing road at 1280×720: frames handed over, frames ingested, handler time.
// It starts its own stand-in and browser; bench-broadcast.mjs also runs alone.
import { runBroadcastBench } from '../bench-broadcast.mjs';

export const name = 'broadcast';

export function run() {
  return runBroadcastBench();
}

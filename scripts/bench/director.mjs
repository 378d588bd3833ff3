// The director control screen: feed frame to painted marker, tap to request, open/close leaks.
// It builds its own harness page and browser; bench-director.mjs also runs alone.
import { runDirectorBench } from '../bench-director.mjs';

export const name = 'director';

export function run() {
  return runDirectorBench();
}

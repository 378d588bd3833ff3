import { availableParallelism } from 'node:os';

// Each Playwright worker runs its own stand-in on a port of its own: the first worker's port is
// E2E_BASE_PORT, the next one's that plus one, and so on. E2E_PORT names a single port and
// therefore one worker on it, unless E2E_WORKERS asks for more.
const DEFAULT_BASE_PORT = 8181;
const MIN_WORKERS = 4;
const MAX_WORKERS = 8;

function readInteger(name: string, env: NodeJS.ProcessEnv): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive whole number`);
  return value;
}

/** The port of the first worker's stand-in. */
export function basePort(env: NodeJS.ProcessEnv = process.env): number {
  return readInteger('E2E_BASE_PORT', env) ?? readInteger('E2E_PORT', env) ?? DEFAULT_BASE_PORT;
}

/** The port of the stand-in of the worker with this parallel index (0 up to the worker count). */
export function standinPort(parallelIndex: number, env: NodeJS.ProcessEnv = process.env): number {
  return basePort(env) + parallelIndex;
}

/**
 * How many workers run the end-to-end tests. A worker spends most of its time waiting on the
 * browser and the stand-in, but each stand-in encodes test-pattern video with ffmpeg and each
 * browser decodes it: half the cores, no fewer than 4 and no more than 8.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = readInteger('E2E_WORKERS', env);
  if (asked !== undefined) return asked;
  if (env.E2E_PORT !== undefined && env.E2E_PORT !== '' && env.E2E_BASE_PORT === undefined) return 1;
  return Math.min(MAX_WORKERS, Math.max(MIN_WORKERS, Math.ceil(cores / 2)));
}

/*
 * Pins how the worker count and the ports follow from the core count and the E2E_ variables,
 * passed in as plain objects.
 */
import { describe, expect, it } from 'vitest';
import { standinPort, workerCount } from './e2e-workers';

describe('end-to-end workers', () => {
  // Half the cores, rounded up and held to 4–8: 15 gives 7.5, so 8; 2 gives 1, raised to 4.
  it.each([
    [2, 4],
    [8, 4],
    [12, 6],
    [15, 8],
    [64, 8],
  ])('on %i cores, %i workers', (cores, workers) => {
    expect(workerCount({}, cores)).toBe(workers);
  });

  // On 15 cores the default is 8, which E2E_BASE_PORT leaves alone because it only moves the
  // ports.
  it.each<[string, NodeJS.ProcessEnv, number]>([
    ['E2E_WORKERS', { E2E_WORKERS: '3' }, 3],
    ['E2E_PORT alone: one worker on that port', { E2E_PORT: '8400' }, 1],
    ['E2E_PORT with E2E_WORKERS', { E2E_PORT: '8400', E2E_WORKERS: '2' }, 2],
    ['E2E_BASE_PORT', { E2E_BASE_PORT: '8300' }, 8],
  ])('%s', (_name, env, workers) => {
    expect(workerCount(env, 15)).toBe(workers);
  });

  it('gives each worker the port after the one before', () => {
    expect([0, 1, 7].map((index) => standinPort(index, {}))).toEqual([8181, 8182, 8188]);
    expect(standinPort(2, { E2E_BASE_PORT: '8300' })).toBe(8302);
    expect(standinPort(0, { E2E_PORT: '8400' })).toBe(8400);
  });

  // "0" is whole but still refused: the lowest accepted value is 1.
  it('refuses a count or port that is not a whole number', () => {
    expect(() => workerCount({ E2E_WORKERS: 'many' })).toThrow(/E2E_WORKERS/);
    expect(() => standinPort(0, { E2E_BASE_PORT: '0' })).toThrow(/E2E_BASE_PORT/);
  });
});

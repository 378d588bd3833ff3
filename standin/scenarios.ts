import { seedDemo, type SeedContext } from './seed.ts';
import type { StandinData } from './store.ts';

export type Scenario = (context: SeedContext) => StandinData;

/** What the stand-in starts with and returns to on reset. */
export const defaultScenario: Scenario = seedDemo;

/** Named worlds that tests load through the test-control API; add one entry per new scenario. */
export const SCENARIOS: Readonly<Record<string, Scenario>> = {
  default: defaultScenario,
  /** The same accounts, but nobody has any event. */
  empty: (context) => ({ ...seedDemo(context), events: [] }),
  /** The demo world with a media server assigned 4 s after loading, for broadcaster tests. */
  'quick-server': (context) => ({
    ...seedDemo(context),
    streaming: { serverDelayMs: 4_000, tokenLifetimeMs: 15 * 60_000 },
  }),
};

export function findScenario(name: string): Scenario | undefined {
  return Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
}

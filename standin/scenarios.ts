import { DEMO_EVENT, seedDemo, type SeedContext } from './seed.ts';
import type { StandinData } from './store.ts';

export type Scenario = (context: SeedContext) => StandinData;

/** What the stand-in starts with and returns to on reset. */
export const defaultScenario: Scenario = seedDemo;

/** Named worlds that tests load through the test-control API; add one entry per new scenario. */
export const SCENARIOS: Readonly<Record<string, Scenario>> = {
  default: defaultScenario,
  /** The same accounts, but nobody has any event. */
  empty: (context) => ({ ...seedDemo(context), events: [] }),
  /** The demo world with a media server assigned 4 s after a broadcaster first asks, for broadcaster tests. */
  'quick-server': (context) => ({
    ...seedDemo(context),
    streaming: { serverDelayMs: 4_000, tokenLifetimeMs: 15 * 60_000 },
  }),
  /** Friday Night Football with eight cameras, all publishing: more sources than live previews. */
  'eight-cameras': (context) => {
    const data = seedDemo(context);
    const event = DEMO_EVENT.fridayNightFootball;
    const own = data.cameras.filter((camera) => camera.eventId === event);
    const operator = own[0]?.assignedUserId;
    const extra = Array.from({ length: 8 - own.length }, (_, i) => {
      const position = own.length + i + 1;
      const id = Math.max(...data.cameras.map((camera) => camera.id)) + i + 1;
      return {
        id,
        eventId: event,
        alias: `cam${position}`,
        displayName: `Sideline ${position}`,
        position,
        assignedUserId: operator,
      };
    });
    return {
      ...data,
      events: data.events.map((e) => (e.id === event ? { ...e, inputCount: 8 } : e)),
      cameras: [...data.cameras, ...extra],
    };
  },
};

export function findScenario(name: string): Scenario | undefined {
  return Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
}

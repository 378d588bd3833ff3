import { FaultTable } from './faults.ts';
import { FeedBus } from './feed/feed-bus.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import type { Scenario } from './scenarios.ts';
import { SwitcherSim } from './sim/switcher-sim.ts';
import { Store } from './store.ts';
import { TokenRegistry } from './tokens.ts';

/** The state every route works on. One per server; scenarios replace its contents, never the object. */
export interface StandinContext {
  readonly store: Store;
  readonly tokens: TokenRegistry;
  readonly faults: FaultTable;
  /** milliseconds since the Unix epoch */
  readonly now: () => number;
  readonly demoPassword: PasswordHash;
  /** switcher events on their way to the live feed's subscribers */
  readonly feed: FeedBus;
  /**
   * Every event's switcher: sessions by the clock, program input, inputs and whether a source feeds
   * each. Other modules read it, listen with `onChange`, and report real sources with
   * `setSourceConnected`.
   */
  readonly switcher: SwitcherSim;
  /** Reseeds the store from the clock as it reads now. */
  load(scenario: Scenario): void;
}

export async function createContext(options: {
  demoPassword: string;
  now: () => number;
  /** simulated camera inputs connect and drop now and then; off unless asked for */
  inputChurn?: boolean;
  random?: () => number;
}): Promise<StandinContext> {
  const demoPassword = await hashPassword(options.demoPassword);
  const store = new Store();
  const feed = new FeedBus();
  const switcher = new SwitcherSim({
    store,
    now: options.now,
    feed,
    random: options.random,
    inputChurn: options.inputChurn,
  });
  return {
    store,
    tokens: new TokenRegistry(),
    faults: new FaultTable(),
    now: options.now,
    demoPassword,
    feed,
    switcher,
    load(scenario) {
      store.load(scenario({ nowMs: options.now(), demoPassword }));
      switcher.reset();
    },
  };
}

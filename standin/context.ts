import { FaultTable } from './faults.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import type { Scenario } from './scenarios.ts';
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
  /** Reseeds the store from the clock as it reads now. */
  load(scenario: Scenario): void;
}

export async function createContext(options: {
  demoPassword: string;
  now: () => number;
}): Promise<StandinContext> {
  const demoPassword = await hashPassword(options.demoPassword);
  const store = new Store();
  return {
    store,
    tokens: new TokenRegistry(),
    faults: new FaultTable(),
    now: options.now,
    demoPassword,
    load(scenario) {
      store.load(scenario({ nowMs: options.now(), demoPassword }));
    },
  };
}

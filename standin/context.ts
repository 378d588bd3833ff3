import { FaultTable } from './faults.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import type { Scenario } from './scenarios.ts';
import { Ingest } from './media/ingest.ts';
import { StreamingSim } from './sim/streaming.ts';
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
  /** server assignment and stream tokens of the broadcasters' camera slots */
  readonly streaming: StreamingSim;
  /** the WebRTC ingest of the web publisher; its live streams feed the director's side */
  readonly ingest: Ingest;
  /** Reseeds the store from the clock as it reads now. */
  load(scenario: Scenario): void;
}

export async function createContext(options: {
  demoPassword: string;
  now: () => number;
}): Promise<StandinContext> {
  const demoPassword = await hashPassword(options.demoPassword);
  const store = new Store();
  const streaming = new StreamingSim(store);
  const ingest = new Ingest(options.now);
  return {
    store,
    tokens: new TokenRegistry(),
    faults: new FaultTable(),
    now: options.now,
    demoPassword,
    streaming,
    ingest,
    load(scenario) {
      const nowMs = options.now();
      store.load(scenario({ nowMs, demoPassword }));
      streaming.reset(nowMs);
      ingest.closeAll();
    },
  };
}

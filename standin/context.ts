import { CueBoard } from './cues.ts';
import { FaultTable } from './faults.ts';
import { FeedBus } from './feed/feed-bus.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import type { Scenario } from './scenarios.ts';
import { Ingest } from './media/ingest.ts';
import { StreamingSim } from './sim/streaming.ts';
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
  /**
   * The origin the stand-in is reached at ("http://localhost:8080"): checkout, portal, media and
   * ingest addresses are built on it, never on a request's Host header, which the caller controls.
   */
  readonly publicOrigin: () => string;
  readonly demoPassword: PasswordHash;
  /** switcher events on their way to the live feed's subscribers */
  readonly feed: FeedBus;
  /**
   * Every event's switcher: sessions by the clock, program input, inputs and whether a source feeds
   * each. Other modules read it, listen with `onChange`, and report real sources with
   * `setSourceConnected`.
   */
  readonly switcher: SwitcherSim;
  /** server assignment and stream tokens of the broadcasters' camera slots */
  readonly streaming: StreamingSim;
  /** the WebRTC ingest of the web publisher; its live streams feed the director's side */
  readonly ingest: Ingest;
  /** cues from directors to camera operators */
  readonly cues: CueBoard;
  /** Reseeds the store from the clock as it reads now. */
  load(scenario: Scenario): void;
}

export async function createContext(options: {
  demoPassword: string;
  now: () => number;
  publicOrigin: () => string;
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
  const streaming = new StreamingSim(store);
  const ingest = new Ingest(options.now);
  const cues = new CueBoard();
  // A broadcaster's live publisher feeds its switcher input: the director sees it connect.
  ingest.onLive((stream) => switcher.setSourceConnected(stream.eventId, stream.alias, true));
  ingest.onStopped((stream) => switcher.setSourceConnected(stream.eventId, stream.alias, false));
  return {
    store,
    tokens: new TokenRegistry(),
    faults: new FaultTable(),
    now: options.now,
    publicOrigin: options.publicOrigin,
    demoPassword,
    feed,
    switcher,
    streaming,
    ingest,
    cues,
    load(scenario) {
      const nowMs = options.now();
      store.load(scenario({ nowMs, demoPassword }));
      switcher.reset();
      streaming.reset();
      ingest.closeAll();
      cues.clear();
    },
  };
}

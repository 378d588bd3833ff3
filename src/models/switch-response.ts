/*
 * Holds the session state that comes back from a switch command and derives from it whether the
 * switch worked. Reading is left to the session field reader of the switcher status module, and
 * `success` is computed on each access from two stored fields.
 */
import { asJsonObject, type RecordFields } from './readers';
import { readSwitcherSessionFields, type SwitcherSessionFields } from './switcher-status';

export type SwitchResponseProps = RecordFields<SwitchResponse, 'success'>;

/**
 * Matching is exact and case-sensitive, so 'playing' would not count.
 */
const RUNNING_STATES: ReadonlySet<string> = new Set(['PLAYING', 'RUNNING']);

/** The switcher status after a switch, as the switch command answers it. */
export class SwitchResponse implements SwitcherSessionFields {
  declare readonly eventId: number;
  declare readonly eventName?: string;
  declare readonly sessionName?: string;
  declare readonly currentVideoInput?: string;
  declare readonly currentAudioInput?: string;
  declare readonly inputCount: number;
  declare readonly pipelineState: string;
  declare readonly connected: boolean;
  declare readonly errorMessage?: string;

  constructor(props: SwitchResponseProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** A reachable session whose pipeline is playing or running. */
  get success(): boolean {
    // Both halves are needed: 'PLAYING' on an unconnected session gives false, and so does a
    // connected one that is 'PAUSED'.
    return this.connected && RUNNING_STATES.has(this.pipelineState);
  }

  static fromJson(json: unknown): SwitchResponse {
    return new SwitchResponse(readSwitcherSessionFields(asJsonObject(json, 'SwitchResponse')));
  }
}

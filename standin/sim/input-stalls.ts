/**
 * How a camera's feed has stalled, for tests: "frozen" keeps the input and its stream listed but
 * the media server measures nothing arriving (0 fps, 0 kbps); "gone" takes the stream away and
 * drops the switcher input, as a phone whose uplink died would.
 */
export type StallMode = 'frozen' | 'gone';

export const STALL_MODES: readonly StallMode[] = ['frozen', 'gone'];

/** The stalled inputs of every event; they all end with a scenario load. */
export class InputStalls {
  private readonly modes = new Map<string, StallMode>();

  modeOf(eventId: number, alias: string): StallMode | undefined {
    return this.modes.get(`${eventId}/${alias}`);
  }

  /** `undefined` clears the stall. */
  set(eventId: number, alias: string, mode: StallMode | undefined): void {
    if (mode === undefined) this.modes.delete(`${eventId}/${alias}`);
    else this.modes.set(`${eventId}/${alias}`, mode);
  }

  clear(): void {
    this.modes.clear();
  }
}

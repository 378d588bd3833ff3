/** What feeds one switcher input. */
interface SourceState {
  /** a simulated camera of a demo event, present only while the session runs */
  simulated: boolean;
  /** a real source reported by another module (a broadcaster's ingest) */
  external: boolean;
}

export type SourceKind = keyof SourceState;

/** Which inputs of which events a source feeds; an input is connected when either kind feeds it. */
export class InputSources {
  private readonly byEvent = new Map<number, Map<string, SourceState>>();

  isConnected(eventId: number, alias: string): boolean {
    const source = this.byEvent.get(eventId)?.get(alias);
    return source !== undefined && (source.external || source.simulated);
  }

  isSimulated(eventId: number, alias: string): boolean {
    return this.byEvent.get(eventId)?.get(alias)?.simulated ?? false;
  }

  /** The aliases of the event that a simulated camera feeds. */
  simulatedAliases(eventId: number): string[] {
    return [...(this.byEvent.get(eventId) ?? [])]
      .filter(([, source]) => source.simulated)
      .map(([alias]) => alias);
  }

  /** Sets one kind of source; true when that changed whether the input is connected. */
  set(eventId: number, alias: string, kind: SourceKind, present: boolean): boolean {
    const wasConnected = this.isConnected(eventId, alias);
    let sources = this.byEvent.get(eventId);
    if (sources === undefined) {
      sources = new Map();
      this.byEvent.set(eventId, sources);
    }
    const source = sources.get(alias) ?? { simulated: false, external: false };
    source[kind] = present;
    sources.set(alias, source);
    return this.isConnected(eventId, alias) !== wasConnected;
  }

  /** Forgets every simulated source; real ones stay. */
  clearSimulated(): void {
    for (const [eventId, sources] of this.byEvent) {
      for (const [alias, source] of sources) {
        source.simulated = false;
        if (!source.external) sources.delete(alias);
      }
      if (sources.size === 0) this.byEvent.delete(eventId);
    }
  }
}

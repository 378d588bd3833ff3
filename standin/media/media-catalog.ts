import type { Store } from '../store.ts';

/**
 * What the media gateway needs to know about the rest of the stand-in. The default reads the
 * seeded store; the switcher simulation and the broadcaster ingest can supply their own.
 */
export interface MediaCatalog {
  /** The event's camera aliases in slot order; undefined when there is no such event. */
  cameraAliases(eventId: number): readonly string[] | undefined;
  /** A publishing camera has a picture; a viewer of any other alias gets a 404. */
  isPublishing(eventId: number, alias: string): boolean;
  /** The event has a switcher session, so its program output can be watched. */
  hasProgram(eventId: number): boolean;
  /** The alias on program, or undefined when no input is. */
  programAlias(eventId: number): string | undefined;
  /** The alias whose sound is on program, or undefined when none is. */
  programAudioAlias(eventId: number): string | undefined;
  /** The text drawn into an alias's test pattern. */
  patternLabel(eventId: number, alias: string): string;
}

const STATUSES_WITH_SESSION = new Set(['LIVE', 'RUNNING', 'PAUSED']);

/**
 * Over the seeded store alone: an event has inputCount (or cameraCount, or one per broadcaster)
 * cameras named cam1, cam2, …; a slot publishes while its event has a session and a broadcaster
 * is assigned to it; cam1 is on program.
 */
export function storeMediaCatalog(store: Store): MediaCatalog {
  const broadcasters = (eventId: number) =>
    store.event(eventId)?.assignments.filter((assignment) => assignment.role === 'BROADCASTER') ?? [];
  const hasSession = (eventId: number) => STATUSES_WITH_SESSION.has(store.event(eventId)?.status ?? '');
  const catalog: MediaCatalog = {
    cameraAliases(eventId) {
      const event = store.event(eventId);
      if (event === undefined) return undefined;
      const count = event.inputCount ?? event.cameraCount ?? broadcasters(eventId).length;
      return Array.from({ length: count }, (_, index) => `cam${index + 1}`);
    },
    isPublishing(eventId, alias) {
      const index = catalog.cameraAliases(eventId)?.indexOf(alias) ?? -1;
      return hasSession(eventId) && index >= 0 && index < broadcasters(eventId).length;
    },
    hasProgram: hasSession,
    programAlias(eventId) {
      return catalog.isPublishing(eventId, 'cam1') ? 'cam1' : undefined;
    },
    programAudioAlias: (eventId) => catalog.programAlias(eventId),
    patternLabel(eventId, alias) {
      const index = catalog.cameraAliases(eventId)?.indexOf(alias) ?? -1;
      const cameraName = broadcasters(eventId)[index]?.cameraName;
      return cameraName === undefined ? alias : `${alias} ${cameraName.replace(/^Cam \d+\s*\W\s*/, '')}`;
    },
  };
  return catalog;
}

import { randomUUID } from 'node:crypto';

/** The longest cue text, in characters. */
export const CUE_TEXT_MAX = 80;
/** Cues an event keeps; older ones are forgotten (and can no longer be answered). */
const KEPT_PER_EVENT = 200;

export interface CueRecord {
  readonly id: string;
  readonly eventId: number;
  readonly alias: string;
  readonly text: string;
  readonly sentAtMs: number;
  readonly sentByUserId: number;
  readonly ackedAtMs?: number;
}

/**
 * The cue text as sent, trimmed, or the reason it cannot be: empty, or longer than 80 characters
 * (counted as a person reads them, so an emoji is one).
 */
export function readCueText(value: unknown): { readonly text: string } | { readonly error: string } {
  if (typeof value !== 'string') return { error: '"text" is required' };
  const text = value.trim();
  if (text === '') return { error: 'The cue text is empty' };
  if ([...text].length > CUE_TEXT_MAX) return { error: `A cue is at most ${CUE_TEXT_MAX} characters` };
  return { text };
}

/** The cues sent to the camera operators of every event, and their answers. */
export class CueBoard {
  private readonly cues = new Map<string, CueRecord>();

  send(cue: Omit<CueRecord, 'id' | 'ackedAtMs'>): CueRecord {
    const record = { ...cue, id: randomUUID() };
    this.cues.set(record.id, record);
    const ofEvent = [...this.cues.values()].filter((c) => c.eventId === cue.eventId);
    for (const old of ofEvent.slice(0, Math.max(0, ofEvent.length - KEPT_PER_EVENT)))
      this.cues.delete(old.id);
    return record;
  }

  find(eventId: number, id: string): CueRecord | undefined {
    const cue = this.cues.get(id);
    return cue?.eventId === eventId ? cue : undefined;
  }

  /** Marks the cue answered; the first answer counts, a repeat changes nothing and says so. */
  acknowledge(cue: CueRecord, nowMs: number): { readonly cue: CueRecord; readonly first: boolean } {
    if (cue.ackedAtMs !== undefined) return { cue, first: false };
    const acked = { ...cue, ackedAtMs: nowMs };
    this.cues.set(cue.id, acked);
    return { cue: acked, first: true };
  }

  clear(): void {
    this.cues.clear();
  }
}

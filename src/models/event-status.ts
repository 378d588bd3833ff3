/**
 * Pairs a type with a frozen value of the same name: a server word is upper-cased, looked up in a
 * table of accepted spellings, and becomes `scheduled` when the table has no entry for it.
 */
export type EventStatus = 'draft' | 'scheduled' | 'live' | 'running' | 'paused' | 'completed' | 'cancelled';

const BY_SERVER_WORD: Readonly<Record<string, EventStatus>> = {
  DRAFT: 'draft',
  LIVE: 'live',
  RUNNING: 'running',
  PAUSED: 'paused',
  COMPLETED: 'completed',
  ENDED: 'completed',
  CANCELLED: 'cancelled',
};

export const EventStatus = Object.freeze({
  values: Object.freeze<EventStatus[]>([
    'draft',
    'scheduled',
    'live',
    'running',
    'paused',
    'completed',
    'cancelled',
  ]),

  /** The server's word in any case; unknown words (and "SCHEDULED") mean `scheduled`. */
  fromString(text: string): EventStatus {
    return BY_SERVER_WORD[text.toUpperCase()] ?? 'scheduled';
  },
});

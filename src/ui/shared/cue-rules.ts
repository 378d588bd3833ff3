/** The director's ready-made cues, in the order the cue sheet offers them. */
export const QUICK_CUES: readonly string[] = [
  'Stand by',
  "You're next",
  'Zoom in',
  'Zoom out',
  'Pan left',
  'Pan right',
  'Hold steady',
  'Wrap up',
];

/** The longest cue, in characters as a person counts them (an emoji is one). */
export const CUE_TEXT_MAX = 80;
/** A cue nobody answered stops waiting after this long. */
export const CUE_EXPIRY_MS = 30_000;
/** The director's check mark for an answered cue stays this long. */
export const CUE_ANSWER_SHOWN_MS = 5_000;
/** The phone shows a cue over the picture this long. */
export const CUE_SHOWN_ON_PHONE_MS = 8_000;

/** Characters of `text` as a person counts them. */
export function cueLength(text: string): number {
  return [...text].length;
}

/** Why `text` cannot be sent as a cue, or undefined when it can (it is sent trimmed). */
export function cueTextProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Type a cue or pick one above';
  if (cueLength(trimmed) > CUE_TEXT_MAX) return `A cue is at most ${CUE_TEXT_MAX} characters`;
  return undefined;
}

/** The last cue sent to one camera, as the director's button shows it. */
export interface CueMark {
  readonly cueId: string;
  readonly sentAtMs: number;
  readonly answeredAtMs?: number;
}

export type CueMarkLook = 'waiting' | 'answered';

/** Waiting until answered or 30 s old; answered for 5 s after the answer; then nothing. */
export function cueMarkLook(mark: CueMark | undefined, nowMs: number): CueMarkLook | undefined {
  if (mark === undefined) return undefined;
  if (mark.answeredAtMs !== undefined) {
    return nowMs < mark.answeredAtMs + CUE_ANSWER_SHOWN_MS ? 'answered' : undefined;
  }
  return nowMs < mark.sentAtMs + CUE_EXPIRY_MS ? 'waiting' : undefined;
}

/** When the mark's look next changes, or undefined when it shows nothing any more. */
export function cueMarkChangesAt(mark: CueMark, nowMs: number): number | undefined {
  const end =
    mark.answeredAtMs !== undefined ? mark.answeredAtMs + CUE_ANSWER_SHOWN_MS : mark.sentAtMs + CUE_EXPIRY_MS;
  return end > nowMs ? end : undefined;
}

/**
 * The mark after an answer to cue `cueId`: only the camera's latest cue can be answered (an
 * answer to one it replaced changes nothing), and only once.
 */
export function answeredMark(mark: CueMark | undefined, cueId: string, nowMs: number): CueMark | undefined {
  if (mark === undefined || mark.cueId !== cueId || mark.answeredAtMs !== undefined) return mark;
  return { ...mark, answeredAtMs: nowMs };
}

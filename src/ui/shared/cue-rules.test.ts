/*
 * Pins the limits of the cue rules with fixed times passed in, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { answeredMark, cueMarkChangesAt, cueMarkLook, cueTextProblem, type CueMark } from './cue-rules';

describe('cue rules', () => {
  // Length is counted after trimming and by code point: 80 clapper boards are 160 UTF-16 units,
  // yet they pass.
  it.each([
    ['Zoom in', undefined],
    ['  Zoom in  ', undefined],
    ['', 'Type a cue or pick one above'],
    ['   ', 'Type a cue or pick one above'],
    ['x'.repeat(80), undefined],
    ['x'.repeat(81), 'A cue is at most 80 characters'],
    [` ${'x'.repeat(80)} `, undefined],
    ['🎬'.repeat(80), undefined],
    ['🎬'.repeat(81), 'A cue is at most 80 characters'],
  ])('"%s" → %s', (text, problem) => {
    expect(cueTextProblem(text)).toBe(problem);
  });

  const sent: CueMark = { cueId: 'a', sentAtMs: 1_000 };

  it('waits 30 s for an answer, then shows the answer 5 s, then nothing', () => {
    expect(cueMarkLook(sent, 1_000)).toBe('waiting');
    expect(cueMarkLook(sent, 30_999)).toBe('waiting');
    // The end is exclusive: sent at 1,000 plus 30,000 gives 31,000, the first moment without a
    // mark.
    expect(cueMarkLook(sent, 31_000)).toBeUndefined();
    expect(cueMarkChangesAt(sent, 2_000)).toBe(31_000);

    // The answer restarts the count from its own time, so the mark ends at 10,000 + 5,000 =
    // 15,000.
    const answered = answeredMark(sent, 'a', 10_000);
    expect(cueMarkLook(answered, 10_000)).toBe('answered');
    expect(cueMarkLook(answered, 14_999)).toBe('answered');
    expect(cueMarkLook(answered, 15_000)).toBeUndefined();
    expect(answered && cueMarkChangesAt(answered, 20_000)).toBeUndefined();
  });

  it('takes an answer only for the latest cue, and only once', () => {
    // toBe checks identity: an ignored answer returns the same object, not a copy.
    expect(answeredMark(sent, 'older', 2_000)).toBe(sent);
    expect(answeredMark(undefined, 'a', 2_000)).toBeUndefined();
    const once = answeredMark(sent, 'a', 2_000);
    expect(answeredMark(once, 'a', 9_000)).toBe(once);
  });
});

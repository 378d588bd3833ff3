/*
 * Tests the rewrite both by running code and by matching text. A minified sample of the runtime
 * function is executed before and after mending to count the notes left on an ancestor, then the
 * installed Ionic and Ionicons files are mended as text. The remaining cases cover code returned
 * as undefined and code refused with an error.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mendRenderNotes } from './stencil-render-notes.mjs';

// The runtime's own function, as minified in the packages: a child's render noted on its ancestor.
const ATTACH =
  'const attach=(t,n)=>{if(n&&!t.F&&n["s-p"]){const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))}};return attach;';

interface Host {
  F?: () => void;
  's-p'?: Promise<void>[];
}

function notesLeft(code: string, finishOrder: number[]): number {
  const attach = new Function(code)() as (child: Host, ancestor: Host) => void;
  const ancestor: Host = { 's-p': [] };
  const children: Host[] = [{}, {}, {}];
  // All children attach before one finishes, since the leak needs overlapping renders.
  for (const child of children) attach(child, ancestor);
  for (const index of finishOrder) children[index]?.F?.();
  return ancestor['s-p']?.length ?? 0;
}

function runtimeFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name))
    .filter((file) => readFileSync(file, 'utf8').includes('["s-p"].splice('));
}

describe('the Stencil render-note mend', () => {
  it.each([
    ['in order', [0, 1, 2]],
    ['in reverse', [2, 1, 0]],
    ['interleaved', [1, 0, 2]],
  ])('leaves no note once every child has rendered, finishing %s', (_, order) => {
    // If the mend returned undefined, the empty code would yield no function and the call would
    // throw, so the case cannot pass by accident.
    expect(notesLeft(mendRenderNotes(ATTACH) ?? '', order)).toBe(0);
  });

  it('is needed: the runtime as shipped leaves notes behind when children finish in order', () => {
    // The pushes return 1, 2 and 3, so the removals aim at positions 0, 1 and 2. From [a, b, c]
    // the first leaves [b, c], the second [b], and the third finds nothing: one note stays.
    expect(notesLeft(ATTACH, [0, 1, 2])).toBeGreaterThan(0);
  });

  it('mends the runtimes installed for Ionic and Ionicons', () => {
    const files = [
      ...runtimeFiles('node_modules/@ionic/core/components'),
      ...runtimeFiles('node_modules/ionicons/components'),
    ];
    expect(files.length).toBeGreaterThanOrEqual(2);
    for (const file of files) {
      expect(mendRenderNotes(readFileSync(file, 'utf8')), file).not.toContain('["s-p"].splice(e-1');
    }
  });

  it('leaves modules that note no renders alone', () => {
    expect(mendRenderNotes('export const x = 1;')).toBeUndefined();
    // Mentions the list but neither pushes nor splices, so both counts are zero.
    expect(mendRenderNotes('t["s-p"]=[],Promise.all(t["s-p"])')).toBeUndefined();
  });

  // Refusal comes from unequal counts: the known shape beside another note gives 2 pushes, 1
  // splice and 1 mended.
  it.each([
    ['a removal alone', 'a["s-p"].splice(i-1,1)'],
    [
      'other quotes and spacing',
      ATTACH.replaceAll('"s-p"', "'s-p'").replace('splice(e-1,1)', 'splice(e - 1, 1)'),
    ],
    ['optional calls', ATTACH.replaceAll('["s-p"].', '["s-p"]?.')],
    ['a removal by identity of another shape', 'n["s-p"].push(p),n["s-p"].splice(n["s-p"].indexOf(p),1)'],
    ['the known shape beside another note', ATTACH + 'n["s-p"].push(q);'],
    [
      'the runtime as Stencil ships it unminified',
      readFileSync('node_modules/@stencil/core/internal/client/index.js', 'utf8'),
    ],
  ])('refuses a runtime that notes renders in another shape: %s', (_, code) => {
    expect(() => mendRenderNotes(code)).toThrow(/shape this mend does not know/);
  });
});

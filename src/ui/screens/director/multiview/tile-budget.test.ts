/*
 * Checks how tiles are split between live sessions, stills and no signal, and how many columns a
 * width gets. One helper builds the program tile plus numbered cameras; the other turns the
 * returned map into lists of keys per mode, so a case can compare the whole plan at once.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, planTiles, PROGRAM_TILE, type TileCandidate } from './tile-budget';

/**
 * `down` takes camera numbers counted from 1, not array indexes.
 */
const tiles = (count: number, down: readonly number[] = []): TileCandidate[] => [
  { key: PROGRAM_TILE, publishing: true },
  ...Array.from({ length: count }, (_, i) => ({ key: `cam${i + 1}`, publishing: !down.includes(i + 1) })),
];

/**
 * Keys stay in tile order, not priority order, because the plan's map is built from the input
 * list; a mode no tile has gets no entry.
 */
const byMode = (plan: ReadonlyMap<string, string>) => {
  const out: Record<string, string[]> = {};
  for (const [key, mode] of plan) (out[mode] ??= []).push(key);
  return out;
};

describe('the tile budget', () => {
  it('gives every tile a live session while they fit', () => {
    expect(byMode(planTiles(tiles(5), { onAir: 'cam1' }))).toEqual({
      live: ['output', 'cam1', 'cam2', 'cam3', 'cam4', 'cam5'],
    });
  });

  it('puts the program, the camera on air and the previewed one first; the rest show stills', () => {
    // Of six places, the program, cam8 and cam9 take three, which leaves three for cam1 to cam3.
    const plan = planTiles(tiles(9), { onAir: 'cam8', previewed: 'cam9' });
    expect(byMode(plan)).toEqual({
      live: ['output', 'cam1', 'cam2', 'cam3', 'cam8', 'cam9'],
      still: ['cam4', 'cam5', 'cam6', 'cam7'],
    });
  });

  it('spends nothing on tiles with no signal, and lets the next camera have the place', () => {
    const plan = planTiles(tiles(7, [2, 3]), { onAir: 'cam1' });
    expect(byMode(plan)).toEqual({
      live: ['output', 'cam1', 'cam4', 'cam5', 'cam6', 'cam7'],
      'no signal': ['cam2', 'cam3'],
    });
  });

  it('has no program tile to feed without a session, and holds to any smaller budget', () => {
    const noSession = [{ key: PROGRAM_TILE, publishing: false }, ...tiles(3).slice(1)];
    expect(byMode(planTiles(noSession, {}, 2))).toEqual({
      live: ['cam1', 'cam2'],
      still: ['cam3'],
      'no signal': ['output'],
    });
    expect(byMode(planTiles(tiles(2), {}, 0))).toEqual({ still: ['output', 'cam1', 'cam2'] });
  });

  it.each([
    [360, 2],
    [719, 2],
    [720, 3],
    [1100, 4],
    [2560, 4],
  ])('lays %i px out in %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

/** Live WHEP sessions the multiview holds at most at a time. */
export const MAX_LIVE_TILES = 6;
/** A tile beyond the budget shows its last frame, refreshed by a short connection this often. */
export const STILL_REFRESH_MS = 5_000;
/** Short connections running at once, so that the refresh adds little to the live budget. */
export const STILL_CONNECTIONS = 2;

/** The key of the program's tile; cameras are keyed by alias. */
export const PROGRAM_TILE = 'output';

export interface TileCandidate {
  /** "output" or a camera alias */
  readonly key: string;
  /** something publishes there: the program while a session runs, a camera while its input is up */
  readonly publishing: boolean;
}

export type TileMode = 'live' | 'still' | 'no signal';

/**
 * How each tile is fed, within a budget of `maxLive` live sessions. Tiles with nothing to show get
 * none; of the rest the program comes first, then the camera on air, then the previewed one, then
 * the others in their order. The rest show stills.
 */
export function planTiles(
  tiles: readonly TileCandidate[],
  focus: { readonly onAir?: string; readonly previewed?: string },
  maxLive: number = MAX_LIVE_TILES,
): ReadonlyMap<string, TileMode> {
  const rank = (key: string): number => {
    if (key === PROGRAM_TILE) return 0;
    if (key === focus.onAir) return 1;
    if (key === focus.previewed) return 2;
    return 3;
  };
  const publishing = tiles
    .map((tile, position) => ({ ...tile, position }))
    .filter((tile) => tile.publishing)
    .sort((a, b) => rank(a.key) - rank(b.key) || a.position - b.position);
  const live = new Set(publishing.slice(0, Math.max(0, maxLive)).map((tile) => tile.key));
  return new Map(
    tiles.map((tile): [string, TileMode] => [
      tile.key,
      !tile.publishing ? 'no signal' : live.has(tile.key) ? 'live' : 'still',
    ]),
  );
}

/** Columns of the grid: two on a phone, up to four on a wide screen. */
export function gridColumns(widthPx: number): number {
  if (widthPx >= 1100) return 4;
  if (widthPx >= 720) return 3;
  return 2;
}

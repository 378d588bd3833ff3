/** The slot after the highest position, 1 when nothing is placed: where a new camera or template goes. */
export function nextPosition(placed: readonly { readonly position: number }[]): number {
  return placed.reduce((highest, item) => Math.max(highest, item.position), 0) + 1;
}

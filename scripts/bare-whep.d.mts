/**
 * Types the plain-JavaScript WHEP player: RGB triples by band name feed its installer.
 */
export const BAND_COLOURS: Record<string, [number, number, number]>;
export function installBareWhep(palette: Record<string, [number, number, number]>): void;

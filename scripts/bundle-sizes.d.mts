/**
 * Types for measuring built scripts: paths are joined to `outDir`, so the "/assets/…" list from
 * `firstPathFiles` can go straight to `gzippedSizes` or `sourceBytes`.
 */
export interface ScriptSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export function gzippedSizes(
  outDir: string,
  paths: readonly string[],
): {
  files: ScriptSize[];
  gzipTotal: number;
};
export function sourceBytes(outDir: string, paths: readonly string[]): Record<string, number>;
export function firstPathFiles(outDir: string, entry?: string): string[];
export function earlyScriptFiles(
  outDir: string,
): { readonly script: string; readonly file: string; readonly imports: readonly string[] }[];

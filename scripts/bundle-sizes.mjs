// Sizes of a built app's scripts: gzipped bytes per file, bytes per source module (read from the
// hidden source maps a build writes beside them), and which files a page loads before any of its
// own code runs (read from Vite's manifest). Shared by the benchmarks and the first-path budget.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { EARLY_SCRIPTS } from './early-scripts.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function gzippedSizes(outDir, paths) {
  const files = paths.map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return { file: path, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return { files, gzipTotal: files.reduce((sum, file) => sum + file.gzip, 0) };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source indexes and generated columns of one line of a source map's mappings. */
function decodeLine(line, state) {
  const segments = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column = fields.length > 0 ? fields[0] + (segments.length > 0 ? state.column : 0) : state.column;
    if (fields.length > 1) state.source += fields[1];
    segments.push({ column: state.column, source: fields.length > 1 ? state.source : -1 });
  }
  return segments;
}

/** A module's path inside node_modules, or inside the project. */
function moduleName(map, index, mapFile) {
  const source = map.sources[index];
  if (source === undefined) return '(bundler)';
  // An instance of its own of a module ("?first-path") is still that module.
  const path = source.replace(/\?.*$/, '');
  if (path.includes('node_modules/')) return path.slice(path.lastIndexOf('node_modules/') + 13);
  return relative(ROOT, resolve(dirname(mapFile), path));
}

/** Bytes of the given built scripts by the module they came from (node_modules package path or src path). */
export function sourceBytes(outDir, paths) {
  const totals = {};
  for (const path of paths) {
    const file = join(outDir, path);
    const code = readFileSync(file, 'utf8').split('\n');
    let map;
    try {
      map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    } catch {
      continue;
    }
    const state = { column: 0, source: 0 };
    map.mappings.split(';').forEach((mappingLine, index) => {
      const length = code[index]?.length ?? 0;
      const segments = decodeLine(mappingLine, state);
      segments.forEach((segment, i) => {
        const end = segments[i + 1]?.column ?? length;
        const name = moduleName(map, segment.source, file);
        totals[name] = (totals[name] ?? 0) + Math.max(0, end - segment.column);
      });
    });
  }
  return totals;
}

/**
 * The scripts the page loads before its entry runs: the entry chunk, the early scripts that run
 * ahead of it (scripts/early-scripts.mjs) and, transitively, every chunk they import statically
 * (chunks imported with `import()` are left out). Paths as the page requests them, e.g.
 * "/assets/index-….js". Needs a build with `manifest: true`.
 */
export function firstPathFiles(outDir, entry = 'index.html') {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has('/' + chunk.file)) return;
    files.add('/' + chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  if (files.size === 0) throw new Error(`the manifest of ${outDir} has no entry "${entry}"`);
  for (const early of EARLY_SCRIPTS) visit(early);
  return [...files].sort();
}

/** The early scripts' own files in a build, with the chunks each imports (as the manifest names them). */
export function earlyScriptFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  return EARLY_SCRIPTS.filter((early) => manifest[early]).map((early) => ({
    script: early,
    file: '/' + manifest[early].file,
    imports: manifest[early].imports ?? [],
  }));
}

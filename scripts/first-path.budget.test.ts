// The JavaScript a phone fetches, parses and runs before "Sign In" can be tapped: the entry chunk
// and every chunk it imports statically (the sign-in screen draws its whole form from those, with
// or without saved organizations; everything else is fetched with `import()`). The build is the
// app's own, with Vite's manifest and hidden source maps added so the failure can name modules.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { earlyScriptFiles, firstPathFiles, gzippedSizes, sourceBytes } from './bundle-sizes.mjs';
import { EARLY_SCRIPTS } from './early-scripts.mjs';

/**
 * Gzipped bytes (level 9, as `npm run bench -- sign-in` counts them) of the first path. Raise it
 * only on purpose, in a commit of its own that says what the bytes buy: see the README.
 */
const FIRST_PATH_BUDGET = 133_000;

/** Modules that load with the screens that use them, never at start-up. */
const LATER_MODULES = [
  // the broadcast screen's camera, publisher and statistics
  'src/platform/web/web-cameras.ts',
  'src/platform/web/web-publisher.ts',
  'src/platform/web/web-publisher-stats.ts',
  'src/platform/web/web-media-stats.ts',
  // voice control
  'src/platform/web/web-speech-recognizer.ts',
  'src/platform/web/web-text-to-speech.ts',
  'src/platform/web/web-sound-level.ts',
  // what the live screens hold while open
  'src/platform/web/web-wake-lock.ts',
  'src/platform/web/web-battery.ts',
  // Ionic components the sign-in screen does not draw
  '@ionic/core/components/ion-checkbox.js',
  '@ionic/core/components/ion-toast.js',
  '@ionic/core/components/ion-alert.js',
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-popover.js',
  '@ionic/core/components/ion-toggle.js',
  '@ionic/core/components/ion-chip.js',
  '@ionic/core/components/ion-fab.js',
  '@ionic/core/components/ion-progress-bar.js',
  '@ionic/core/components/ion-refresher.js',
  // what @ionic/react's router, navigation, tabs and icon define (scripts/first-path-instances.mjs)
  '@ionic/core/components/ion-nav.js',
  '@ionic/core/components/ion-router-outlet.js',
  '@ionic/core/components/ion-tabs.js',
  '@ionic/core/components/ion-back-button.js',
  'ionicons/components/ion-icon.js',
];

/** The phone apps' own modules, which a browser never needs. */
const PHONE_ONLY =
  /^(src\/platform\/native\/|@capacitor\/|@capacitor-community\/|@capawesome-team\/|capacitor-secure-storage-plugin\/)/;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LARGEST_SHOWN = 6;

/**
 * The scripts that run ahead of the bundle (scripts/early-scripts.mjs) start the store's reads
 * only if they arrive well before it: a few requests' worth of bytes, gzipped.
 */
const EARLY_SCRIPT_BUDGET = 2_000;

let outDir: string;
let files: string[];
let modules: Record<string, number>;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'corvanelive-first-path-'));
  // Vitest runs with NODE_ENV=test, which Vite would keep: React's development build is not the app.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden', chunkSizeWarningLimit: 2_000 },
  }).finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  });
  files = firstPathFiles(outDir);
  modules = sourceBytes(outDir, files);
}, 180_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Each chunk with its gzipped size and its largest modules (bytes before gzip), largest first. */
function describeChunks(): string {
  const { files: sizes, gzipTotal } = gzippedSizes(outDir, files);
  const lines = [`${gzipTotal} bytes gzipped before "Sign In", budget ${FIRST_PATH_BUDGET}:`];
  for (const { file, gzip } of [...sizes].sort((a, b) => b.gzip - a.gzip)) {
    lines.push(`  ${file}  ${gzip} B gzipped`);
    const largest = Object.entries(sourceBytes(outDir, [file]))
      .sort((a, b) => b[1] - a[1])
      .slice(0, LARGEST_SHOWN);
    for (const [module, bytes] of largest) lines.push(`      ${String(bytes).padStart(7)}  ${module}`);
  }
  return lines.join('\n');
}

describe('the JavaScript before "Sign In"', () => {
  it('stays within its gzipped budget', () => {
    const { gzipTotal } = gzippedSizes(outDir, files);
    expect(gzipTotal, describeChunks()).toBeLessThanOrEqual(FIRST_PATH_BUDGET);
  });

  it('holds none of the modules that load with later screens', () => {
    expect(LATER_MODULES.filter((module) => (modules[module] ?? 0) > 0)).toEqual([]);
  });

  it('holds nothing of the phone apps: no native adapter, no Capacitor runtime or plugin', () => {
    expect(Object.keys(modules).filter((module) => PHONE_ONLY.test(module))).toEqual([]);
  });
});

describe('the scripts the page runs ahead of the bundle', () => {
  it('come before the bundle in index.html, and each is one small file that imports nothing', () => {
    const early = earlyScriptFiles(outDir);
    expect(early.map((e) => e.script)).toEqual(EARLY_SCRIPTS);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual([...early.map((e) => e.file), expect.stringMatching(/\/assets\/index-.*\.js$/)]);
    for (const { script, file, imports } of early) {
      // An import would pull a chunk in front of the store's read, and with it whatever else
      // the app shares with that chunk.
      expect(imports, `${script} imports other chunks`).toEqual([]);
      const { gzipTotal } = gzippedSizes(outDir, [file]);
      expect(gzipTotal, `${script}: ${gzipTotal} B gzipped`).toBeLessThanOrEqual(EARLY_SCRIPT_BUDGET);
    }
  });
});

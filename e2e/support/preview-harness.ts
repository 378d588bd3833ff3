import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT_ROOT = join(ROOT, 'test-results', 'preview-harness');
const BASE = '/__harness/';
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/**
 * Builds the harness page (e2e/harness) with the app's Vite config into a folder of this worker's
 * own, and returns the folder: the build empties its folder first, which would pull the page from
 * under another worker serving the same one.
 */
export async function buildPreviewHarness(parallelIndex: number): Promise<string> {
  const outDir = join(OUT_ROOT, `worker-${parallelIndex}`);
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, 'e2e', 'harness'),
    base: BASE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Serves the built harness from a loopback server of its own, so that the page runs on another
 * origin than the stand-in, as the app may run on another origin than the media gateway.
 */
export async function serveHarness(
  outDir: string,
): Promise<{ readonly origin: string; close(): Promise<void> }> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://harness').pathname.slice(BASE.length) || 'index.html';
    const file = normalize(join(outDir, path));
    try {
      if (!file.startsWith(outDir + sep)) throw new Error('outside the build');
      const body = await readFile(file);
      response
        .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Opens the harness with a query (see e2e/harness/main.tsx). */
export async function openPreviewHarness(page: Page, origin: string, query: string): Promise<void> {
  await page.goto(`${origin}${BASE}index.html?${query}`);
}

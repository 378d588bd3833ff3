import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './test-server.ts';

const INDEX_HTML = '<!doctype html><title>app</title>';

describe('with a build', () => {
  let distDir: string;
  let standin: RunningStandin;

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'standin-dist-'));
    await mkdir(join(distDir, 'assets'));
    await writeFile(join(distDir, 'index.html'), INDEX_HTML);
    await writeFile(join(distDir, 'assets', 'app.js'), 'console.log(1);');
    standin = await startStandin({ distDir });
  });
  afterAll(async () => {
    await standin.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it.each([
    ['the root', '/', 200, INDEX_HTML],
    ['an app route, for reloads', '/director/events', 200, INDEX_HTML],
    ['a built file', '/assets/app.js', 200, 'console.log(1);'],
    ['a missing file', '/assets/missing.js', 404, undefined],
    ['an unknown API path', '/api/unknown', 404, '{"statusCode":404,"message":"Not found"}'],
  ])('serves %s', async (_case, path, status, text) => {
    const response = await fetch(standin.url + path);
    expect(response.status).toBe(status);
    const body = await response.text();
    if (text !== undefined) expect(body).toBe(text);
  });
});

describe('without a build', () => {
  it('explains how to build the app', async () => {
    const standin = await startStandin({ distDir: join(tmpdir(), 'standin-no-such-dist') });
    try {
      const response = await fetch(`${standin.url}/`);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toContain('npm run build');
    } finally {
      await standin.close();
    }
  });
});

/*
 * Runs the real preview page build, first on the app's own page and then on small broken pages
 * written to a temporary directory. The good page is checked for its single inline script, the
 * source files reported and a repeatable hash; each broken one must be rejected with its own
 * message. The directory is shared by the cases and removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPreviewPage } from './preview-page.mjs';
import { inlineScriptHashes } from './content-security-policy.mjs';
import { MEDIA_CONNECT_LIMIT_MS } from '../src/ui/screens/director/preview/whep-preview-limits';

const dir = mkdtempSync(join(tmpdir(), 'preview-page-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A page of its own in `dir`, with the given script files beside it. */
function page(html: string, scripts: Record<string, string> = {}): string {
  // Scripts go beside the page because the build resolves them from the page's directory. They
  // keep their given names, so a later case reusing a name overwrites the file.
  for (const [name, code] of Object.entries(scripts)) writeFileSync(join(dir, name), code);
  const file = join(dir, `page-${Math.random().toString(36).slice(2)}.html`);
  writeFileSync(file, html);
  return file;
}

describe('the preview page build', () => {
  it('gives one document whose only script is the page script, bundled and classic', async () => {
    const { html, files } = await buildPreviewPage();
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // One entry means one script; its empty attribute text means that neither type="module" nor
    // src is left.
    expect(scripts.map(([, attributes]) => attributes)).toEqual(['']);
    const code = scripts[0]?.[2] ?? '';
    // Nothing a classic script cannot run, and the limits it shares with the tests built in.
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    // The bundler may print the number in full or as 15e3, so either spelling passes.
    expect(code).toMatch(new RegExp(`MEDIA_CONNECT_LIMIT_MS = (${MEDIA_CONNECT_LIMIT_MS}|15e3)\\b`));
    expect(html).toContain('<video id="video" autoplay playsinline muted></video>');
    expect(files.map((file) => file.split('/').pop())).toEqual(
      expect.arrayContaining(['whep-preview-page.html', 'whep-preview-page.ts', 'whep-preview-limits.ts']),
    );
    // The policy's hash is taken from this document: a second build must give the same bytes.
    expect(inlineScriptHashes((await buildPreviewPage()).html)).toEqual(inlineScriptHashes(html));
  });

  // Tags are counted, not files: a.ts named twice is still refused.
  it.each([
    ['names no script', '<p>x</p>', {}, /must name exactly one module script/],
    [
      'names two scripts',
      '<script type="module" src="./a.ts"></script><script type="module" src="./a.ts"></script>',
      { 'a.ts': 'console.log(1);' },
      /must name exactly one module script/,
    ],
    [
      // "</script" the bundler escapes itself.
      'has a script that would open an HTML comment in its tag',
      '<script type="module" src="./d.ts"></script>',
      { 'd.ts': "document.title = '<!-- x';" },
      /would end or break its tag/,
    ],
    [
      'imports what does not resolve',
      '<script type="module" src="./c.ts"></script>',
      { 'c.ts': "import { x } from './missing';\nconsole.log(x);" },
      /missing/,
    ],
  ])('refuses a page that %s', async (_, html, scripts, error) => {
    await expect(buildPreviewPage(page(html, scripts))).rejects.toThrow(error);
  });
});

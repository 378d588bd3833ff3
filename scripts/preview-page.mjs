// Builds the built-in preview page: whep-preview-page.html with the script it names
// (whep-preview-page.ts, a TypeScript module checked and linted like the rest) bundled into one
// classic inline script. The result is one constant document: the app loads it into a sandboxed
// srcdoc frame, and the build's Content-Security-Policy names that script by its hash, so the
// document must come out the same byte for byte wherever it is built.

import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PAGE = join(ROOT, 'src/ui/screens/director/preview/whep-preview-page.html');
/** The page's one script, as the page names it. */
const SCRIPT_TAGS = /<script type="module" src="\.\/([\w.-]+\.ts)"><\/script>/g;

/**
 * The page (`page`, an HTML file) as one document, and the files it was built from. Throws when
 * the page does not name exactly one script, or when the built script holds text that
 * would end its tag early or change how the tag is read ("</script", "<!--").
 */
export async function buildPreviewPage(page = PAGE) {
  const html = readFileSync(page, 'utf8');
  const [tag, ...others] = html.matchAll(SCRIPT_TAGS);
  if (tag === undefined || others.length > 0) throw new Error(`${page} must name exactly one module script`);
  const { output } = await build({
    // Fixed, so that the module comments (their paths) do not depend on where the build runs.
    cwd: ROOT,
    input: join(dirname(page), tag[1]),
    write: false,
    // The app's own language level: the frame runs in the same browsers and web views.
    transform: { target: 'es2022' },
    // Strict, as the module it was written as.
    output: { format: 'iife', strict: true },
    // An import that does not resolve would be left to a global of that name: refused, as any warning.
    onwarn(warning) {
      throw new Error(`the preview page script: ${warning.message}`);
    },
  });
  const [chunk, ...rest] = output;
  if (chunk?.type !== 'chunk' || rest.length > 0)
    throw new Error('the preview page script built into more than one file');
  if (/<\/script|<!--/i.test(chunk.code))
    throw new Error('the preview page script holds text that would end or break its tag');
  return {
    html: html.replace(tag[0], () => `<script>\n${chunk.code}</script>`),
    files: [page, ...chunk.moduleIds.filter((id) => isAbsolute(id))],
  };
}

/** The module the app imports the page from: `export const WHEP_PREVIEW_PAGE: string`. */
const PREVIEW_PAGE_MODULE = 'virtual:whep-preview-page';
const RESOLVED = '\0' + PREVIEW_PAGE_MODULE;

/**
 * A Vite plugin serving the page as a module, built once per build (and again in the dev server
 * when one of its files changes). `page()` gives the same document, for the policy to hash.
 */
export function previewPage() {
  /** @type {ReturnType<typeof buildPreviewPage> | undefined} */
  let built;
  let files = new Set();
  const current = () => {
    built ??= buildPreviewPage().then((page) => {
      files = new Set(page.files);
      return page;
    });
    return built;
  };
  return {
    name: 'preview-page',
    page: async () => (await current()).html,
    resolveId(id) {
      return id === PREVIEW_PAGE_MODULE ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const page = await current();
      for (const file of page.files) this.addWatchFile(file);
      return `export const WHEP_PREVIEW_PAGE = ${JSON.stringify(page.html)};\n`;
    },
    watchChange(id) {
      if (files.has(id)) built = undefined;
    },
  };
}

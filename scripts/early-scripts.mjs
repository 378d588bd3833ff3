// A Vite plugin for the build: scripts that index.html runs ahead of the app's bundle. Vite would
// join every module script of the page into the one entry chunk, which runs only once all of it
// has arrived; each of these is an entry of its own instead, a few hundred bytes that the browser
// runs as soon as they arrive, while the bundle still downloads. Modules they share with the app
// are evaluated once, in a chunk that both import.
import { resolve } from 'node:path';

/** The early scripts, from the project's root, in the order the page runs them. */
export const EARLY_SCRIPTS = ['src/platform/web/secure-store-database.ts'];

export function earlyScripts(projectRoot) {
  let base = '/';
  let isApp = false;
  const entries = EARLY_SCRIPTS.map((file) => resolve(projectRoot, file));
  return {
    name: 'early-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      // Only the app's own page: the bench's pages are built with this config too.
      isApp = resolve(config.root) === resolve(projectRoot);
    },
    options(options) {
      if (!isApp) return undefined;
      const input = options.input ?? [resolve(projectRoot, 'index.html')];
      const named = typeof input === 'string' ? [input] : input;
      return { ...options, input: Array.isArray(named) ? [...named, ...entries] : { ...named, ...entries } };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!isApp) return undefined;
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk');
        const tags = entries.map((entry) => {
          const chunk = chunks.find((c) => c.isEntry && c.facadeModuleId === entry);
          if (!chunk) throw new Error(`the early script ${entry} was not built`);
          return `<script type="module" async crossorigin src="${base + chunk.fileName}"></script>`;
        });
        // Module scripts run in the page's order, so these go before the bundle's; and after the
        // content security policy's meta tag, which governs only what follows it.
        const bundle = html.indexOf('<script type="module"');
        if (bundle < 0) throw new Error('index.html has no module script to run the early scripts before');
        return html.slice(0, bundle) + tags.map((tag) => tag + '\n    ').join('') + html.slice(bundle);
      },
    },
  };
}

/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';
import { earlyScripts } from './scripts/early-scripts.mjs';
import { firstPathInstances } from './scripts/first-path-instances.mjs';
import { stencilRenderNotes } from './scripts/stencil-render-notes.mjs';
import { contentSecurityPolicy } from './scripts/content-security-policy.mjs';
import { previewPage } from './scripts/preview-page.mjs';

const STANDIN_ORIGIN = process.env.STANDIN_ORIGIN ?? 'http://localhost:8080';

// The app's version has one source, package.json; the native shells' store versions follow it.
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// The weights of Inter that every first screen draws with: the sign-in screen, and each role's
// home when a session is restored. Fetched from the start rather than when the first text is laid
// out: the first frame then lays its text out once, in Inter, instead of in a fallback first and
// again when each weight arrives. A weight only some first screens use (800, the sign-in title)
// is not preloaded: where it goes unused, the browser warns on every start.
const FIRST_SCREEN_FONTS = /\/inter-latin-(400|600|700)-normal-[^/]*\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      return Object.keys(context.bundle ?? {})
        .filter((file) => FIRST_SCREEN_FONTS.test('/' + file))
        .map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: '' },
          injectTo: 'head' as const,
        }));
    },
  };
}

// The built-in preview page, built once: the app's bundle holds it and the policy names its script.
const PREVIEW_PAGE = previewPage();

export default defineConfig({
  plugins: [
    PREVIEW_PAGE,
    react(),
    preloadFirstScreenFonts(),
    earlyScripts(fileURLToPath(new URL('.', import.meta.url))),
    stencilRenderNotes(),
    firstPathInstances(),
    contentSecurityPolicy(async () => [await PREVIEW_PAGE.page()]),
  ],
  define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's packages declare no `sideEffects`, so every component would ship on every
      // path. Their modules only define components when one is rendered, which lets the
      // bundler drop the ones the app never uses.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/(react|core)|@stencil|ionicons)\/.*\.m?js(\?first-path)?$/.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: STANDIN_ORIGIN, ws: true, changeOrigin: true },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['scripts/**/*.budget.test.ts'],
        },
      },
      {
        extends: true,
        // Builds the app, so it runs apart from the quick unit tests (`npm run test:budget`).
        test: {
          name: 'budget',
          environment: 'node',
          include: ['scripts/**/*.budget.test.ts'],
        },
      },
      {
        extends: true,
        // Pre-bundled up front: discovering these mid-run makes Vite reload the page and
        // the first run on a clean cache would lose its test runner.
        optimizeDeps: {
          include: [
            '@ionic/react',
            'ionicons/icons',
            'vitest-browser-react',
            'vitest-browser-react/pure',
            'react',
            'react-dom',
            'react-dom/client',
            'date-fns',
            'date-fns/locale',
            '@stomp/stompjs',
            'hls.js/light',
            // The Ionic elements that the app defines itself (ui/shared/ionic/, the button's at
            // start-up), outside @ionic/react, and the runtime that wraps them.
            '@stencil/react-output-target/runtime',
            '@ionic/core/components/ion-button.js',
            '@ionic/core/components/ion-datetime.js',
            '@ionic/core/components/ion-searchbar.js',
            '@ionic/core/components/ion-select.js',
            '@ionic/core/components/ion-select-option.js',
            '@ionic/core/components/ion-textarea.js',
            '@ionic/core/components/ion-toggle.js',
          ],
        },
        test: {
          name: 'ui',
          include: ['src/**/*.ui.test.tsx'],
          setupFiles: ['src/ui/testing/page-error-guard.ts', 'src/ui/testing/strict-mode.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});

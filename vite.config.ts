/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';

const STANDIN_ORIGIN = process.env.STANDIN_ORIGIN ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's packages declare no `sideEffects`, so every component would ship on every
      // path. Their modules only define components when one is rendered, which lets the
      // bundler drop the ones the app never uses.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/(react|core)|@stencil|ionicons)\/.*\.js$/.test(id),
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
            'react',
            'react-dom',
            'react-dom/client',
            'date-fns',
            'date-fns/locale',
            '@stomp/stompjs',
          ],
        },
        test: {
          name: 'ui',
          include: ['src/**/*.ui.test.tsx'],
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

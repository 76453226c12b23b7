import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appServiceWorker } from './scripts/vite/app_service_worker.ts';
import { contentSecurityPolicy } from './scripts/vite/content_security_policy.ts';
import { debugHandleEntry } from './scripts/vite/debug_handle_entry.ts';
import { preloadStartupFiles } from './scripts/vite/preload_startup_files.ts';

const packageVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

/** Names the translation table's contents, so that a column remembered from another table is never used. */
function translationTableVersion(): string {
  const table = readFileSync(new URL('./public/assets/localization.csv', import.meta.url));
  return createHash('sha256').update(table).digest('hex').slice(0, 16);
}

/**
 * The build the end-to-end tests and the start-up benchmark run (`vite build --mode e2e`): the production
 * build with the debug handle in, into a folder of its own, so that `dist/` never holds it.
 */
const E2E_MODE = 'e2e';

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    // The registry on `window.verdalia`, for the tests' browsers and the development server only.
    debugHandleEntry(mode === E2E_MODE || command === 'serve'),
    preloadStartupFiles(),
    // The built page's policy: only its own scripts run (the inline ones by their hashes, added as it is
    // built), and nothing is fetched from or sent elsewhere. In the Android app Capacitor's bridge script
    // runs at the document's start, or is put first in the page, ahead of the policy, which does not govern it.
    contentSecurityPolicy({
      'default-src': ["'self'"],
      // sql.js compiles its WebAssembly.
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      // Ionic's components add their style sheets to the page as <style> elements as they are first drawn.
      'style-src': ["'self'", "'unsafe-inline'"],
      // Small pictures (the icons) are built into the code as data: addresses.
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      // The page's first worker, which loads the browser's locale data, is made from a blob.
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    }),
    // The service worker: notifications, and the files the app keeps for starts without a network.
    appServiceWorker({ nextBuildOnRequest: mode === E2E_MODE }),
  ],
  define: {
    // The web build has no installed package to ask for its version: it carries the package's own.
    __APP_VERSION__: JSON.stringify(packageVersion),
    // The development server serves the table as it is edited, so it remembers no column of it.
    __TRANSLATION_TABLE_VERSION__:
      command === 'build' ? JSON.stringify(translationTableVersion()) : 'undefined',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: mode === E2E_MODE ? 'dist-e2e' : 'dist',
    sourcemap: true,
    // Ionic and React alone make a first chunk of about 1.3 MB; screens beyond the first load on demand.
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's React package imports every component's module; each only defines its element when asked,
        // so the ones the app never uses can be left out.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  // Workers import modules of their own (sql.js), as the app does.
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  // `npm start` moves on to the next free port when this one is taken (it prints the address); the
  // end-to-end tests ask for their port strictly.
  preview: { host: '127.0.0.1', port: 4173 },
}));

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  resolve: { alias },
  test: {
    restoreMocks: true,
    // The debug log of every state change is long; it is printed for failing tests only.
    silent: 'passed-only',
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          environment: 'node',
          restoreMocks: true,
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        // Components and browser-only facilities, in real Chromium (Ionic's web components need one).
        plugins: [react()],
        // Bundled before the first test, so no test sees the dependencies re-bundled under it.
        optimizeDeps: {
          include: ['react', 'react-dom/client', '@ionic/react', 'vitest-browser-react'],
        },
        resolve: { alias },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/testing/browser_setup.ts'],
          restoreMocks: true,
          // A poll waits for what it reads to settle; a busy machine may take seconds to store and re-plan.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});

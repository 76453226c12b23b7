import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Where the worker's source lives, and the name it is served under (the page registers that name). */
const WORKER_DIR = 'src/service_worker';
const WORKER_SOURCE = 'notification-sw.ts';
export const WORKER_FILE = 'notification-sw.js';

/**
 * What the worker keeps for starts without a network, relative to the build's folder: the page, every script
 * and style sheet (the first screen's and the screens loaded later), the SQLite WebAssembly, the translation
 * table, the environment files start-up reads (`assets/.env.<flavor>`), the manifest, the pictures and every
 * part of the app font. Which parts of the font a start draws depends on its language and on the names the
 * user gave their plants, so all are kept; each is fetched once, since a part's address changes with it.
 */
export const SHELL_FILES = [
  'index.html',
  'manifest.webmanifest',
  'assets/**/*.{js,css,json,wasm,woff2,csv,webp,svg,png}',
  'assets/.env.*',
  'icons/*.png',
];

/** The largest file the worker keeps: twice the largest today (the font's whole face, about 2 MB). */
const LARGEST_KEPT_FILE = 4 * 1024 * 1024;

/**
 * The app's service worker in the build: `src/service_worker/notification-sw.ts` built on its own with the
 * list of the build's files put in (`self.__WB_MANIFEST`), as `notification-sw.js` beside the page. The page
 * registers it itself and the manifest is the app's own (`public/manifest.webmanifest`), so the plugin adds
 * nothing to the page. On the development server the same worker is served unlisted: it keeps nothing, and
 * shows and hands over notifications as in the build.
 */
export function appServiceWorker({ nextBuildOnRequest = false } = {}): PluginOption[] {
  return [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: WORKER_DIR,
      filename: WORKER_SOURCE,
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script: it imports nothing at run time, so every browser that has workers can run it.
        rollupFormat: 'iife',
        globPatterns: SHELL_FILES,
        // Every file gets a revision from its contents, so that one kept under an address that does not change
        // with its contents (the translation table, the pictures) is fetched again when a build changes it.
        dontCacheBustURLsMatching: undefined,
        maximumFileSizeToCacheInBytes: LARGEST_KEPT_FILE,
      },
    }),
    serveWorkerInDevelopment(),
    servesNextBuildOnRequest(nextBuildOnRequest),
  ];
}

/** The cookie that asks the end-to-end build's server for the worker of a later build (see below). */
export const NEXT_BUILD_COOKIE = 'verdalia-next-build';

/**
 * When `enabled` (the end-to-end build's preview server), a request for the worker that carries the cookie
 * `NEXT_BUILD_COOKIE` gets the built worker with a line more, `self.verdaliaBuild = "<the cookie's value>"`:
 * the browser takes it for a new version, as it would the worker of a later deployment, so a test can see
 * what a user sees then.
 */
function servesNextBuildOnRequest(enabled: boolean): Plugin {
  return {
    name: 'app-service-worker-next-build',
    configurePreviewServer(server) {
      if (!enabled) return;
      const address = `${server.config.base}${WORKER_FILE}`;
      const built = resolve(server.config.root, server.config.build.outDir, WORKER_FILE);
      const cookie = new RegExp(`(?:^|;\\s*)${NEXT_BUILD_COOKIE}=([\\w-]+)`);
      server.middlewares.use(async (request, response, next) => {
        const build = cookie.exec(request.headers.cookie ?? '')?.[1];
        if (request.url?.split('?')[0] !== address || build === undefined) return next();
        try {
          const code = await readFile(built, 'utf8');
          response.setHeader('Content-Type', 'text/javascript');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(`${code}\nself.verdaliaBuild = ${JSON.stringify(build)};\n`);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}

/** Serves the worker on the development server, built afresh on each request with nothing to keep. */
function serveWorkerInDevelopment(): Plugin {
  return {
    name: 'app-service-worker-in-development',
    apply: 'serve',
    configureServer(server) {
      const address = `${server.config.base}${WORKER_FILE}`;
      server.middlewares.use(async (request, response, next) => {
        if (request.url?.split('?')[0] !== address) return next();
        try {
          const output = await build({
            configFile: false,
            logLevel: 'warn',
            publicDir: false,
            resolve: { alias: server.config.resolve.alias },
            define: { 'self.__WB_MANIFEST': '[]', 'process.env.NODE_ENV': JSON.stringify('development') },
            build: {
              write: false,
              minify: false,
              lib: {
                entry: fileURLToPath(new URL(`../../${WORKER_DIR}/${WORKER_SOURCE}`, import.meta.url)),
                name: 'worker',
                formats: ['iife'],
              },
            },
          });
          const [result] = Array.isArray(output) ? output : [output];
          const chunk = result && 'output' in result ? result.output[0] : undefined;
          if (chunk === undefined || chunk.type !== 'chunk') throw new Error('The worker built to no script');
          response.setHeader('Content-Type', 'text/javascript');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(chunk.code);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}

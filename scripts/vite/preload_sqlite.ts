import type { Plugin } from 'vite';

/**
 * Lets the browser fetch SQLite's WebAssembly and the sql.js script as soon as it reads the page, side by side
 * with the app's own script, instead of once start-up asks for them. The app compiles the fetched bytes
 * itself, so the preload is an ordinary fetch (same mode and credentials as the app's `fetch`).
 */
export function preloadSqlite(): Plugin {
  let base = '/';
  return {
    name: 'preload-sqlite',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const outputs = Object.values(bundle ?? {});
        const wasm = outputs.find((output) => /sql-wasm-browser.*\.wasm$/.test(output.fileName));
        const script = outputs.find(
          (output) =>
            output.type === 'chunk' &&
            /sql\.js\/dist\/sql-wasm-browser\.js$/.test(output.facadeModuleId ?? ''),
        );
        if (wasm === undefined || script === undefined) {
          throw new Error('The build has no sql.js WebAssembly or script to preload');
        }
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${wasm.fileName}`,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: '',
            },
            injectTo: 'head',
          },
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${script.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

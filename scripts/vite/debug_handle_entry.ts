import type { Plugin } from 'vite';

/** The page's entry in every build, as `index.html` names it. */
export const APP_ENTRY = '/src/boot.tsx';
/** The entry that also puts the debug handle on the page once the app has started. */
export const DEBUG_HANDLE_ENTRY = '/src/boot_with_debug_handle.tsx';

/**
 * When `enabled`, the page loads the app through the entry that adds the debug handle, which browser tests
 * and the benchmark read stored data through. Otherwise the page is left alone and the handle's modules are
 * never part of the build: no code, no source map, no key that would turn it on.
 */
export function debugHandleEntry(enabled: boolean): Plugin {
  return {
    name: 'debug-handle-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!enabled) return html;
        const script = `<script type="module" src="${APP_ENTRY}"></script>`;
        if (!html.includes(script)) throw new Error(`The page does not load ${APP_ENTRY} as its entry`);
        return html.replace(script, `<script type="module" src="${DEBUG_HANDLE_ENTRY}"></script>`);
      },
    },
  };
}

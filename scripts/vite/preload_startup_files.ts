import type { Plugin, Rolldown } from 'vite';

type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;
type Chunk = Rolldown.OutputChunk;

/** The chunk made from the module whose path matches `module`, with the chunks it imports, not the entry's. */
function chunkWithImports(outputs: readonly Output[], module: RegExp): Chunk[] {
  const chunks = outputs.filter((output): output is Chunk => output.type === 'chunk');
  const root = chunks.find((chunk) => module.test(chunk.facadeModuleId ?? ''));
  if (root === undefined) return [];
  const entry = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
  );
  const found = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (found.has(chunk.fileName) || entry.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = chunks.find((candidate) => candidate.fileName === name);
      if (imported !== undefined) visit(imported);
    }
  };
  visit(root);
  return [...found.values()];
}

/**
 * Lets the browser fetch what every start of the web build needs next to the app's own script as soon as it
 * reads the page, instead of once start-up asks for it: the web platform's facilities.
 */
export function preloadStartupFiles(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const outputs = Object.values(bundle ?? {});
        const webPlatform = chunkWithImports(outputs, /src\/platform\/web\.ts$/);
        if (webPlatform.length === 0) throw new Error('The build has no web platform chunk to preload');
        return webPlatform.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `${base}${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

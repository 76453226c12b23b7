/** What the warm-up worker posts once it has run: whether SQLite's start-up operations ran to the end. */
export type WarmUpReport = { warmed: true } | { warmed: false; error: string };

/**
 * Hands the SQLite module, once compiled, to a worker that runs SQLite's start-up operations on it once. The
 * engine compiles each WebAssembly function on its first call, for every thread that shares the module, so
 * those functions are then compiled beside the main thread instead of on it at the page's first open. The
 * worker starts at once, so that it has loaded its own code by the time the module is compiled.
 *
 * Resolves to whether the warm-up ran; it only saves time, so where no worker can start, the module does not
 * compile or the warm-up fails, the page's own first open compiles what it needs, as it would have.
 */
export function warmUpInWorker(module: Promise<WebAssembly.Module>): Promise<boolean> {
  if (typeof Worker === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      const worker = new Worker(new URL('./warm_up_worker.ts', import.meta.url), { type: 'module' });
      const fail = () => {
        worker.terminate();
        resolve(false);
      };
      worker.onmessage = ({ data }: MessageEvent<WarmUpReport>) => resolve(data.warmed);
      worker.onerror = fail;
      module.then((compiled) => worker.postMessage(compiled), fail);
    } catch {
      resolve(false);
    }
  });
}

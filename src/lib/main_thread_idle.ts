/**
 * Resolves when the main thread next has nothing to do (the frames asked for are drawn and no input waits),
 * and after `limitMs` at the latest, so that what waits for it never waits for the user. Where there are no
 * idle callbacks there is no screen to give way to: it resolves at once.
 */
export function whenMainThreadIdle(limitMs: number): Promise<void> {
  if (typeof globalThis.requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    globalThis.requestIdleCallback(() => resolve(), { timeout: limitMs });
  });
}

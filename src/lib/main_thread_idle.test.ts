/*
 * Checks whenMainThreadIdle with requestIdleCallback stubbed on the global object: once as
 * missing, once as a recorder whose callback the test runs by hand, so no real idle period is
 * needed.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { whenMainThreadIdle } from '@/lib/main_thread_idle';

afterEach(() => {
  vi.unstubAllGlobals();
});

test('without idle callbacks there is no screen to wait for: it resolves at once', async () => {
  vi.stubGlobal('requestIdleCallback', undefined);
  let done = false;
  void whenMainThreadIdle(1000).then(() => {
    done = true;
  });
  await Promise.resolve();
  expect(done).toBe(true);
});

test('resolves in the next idle period, which the browser brings on by the limit at the latest', async () => {
  const asked: { callback: () => void; timeout: number | undefined }[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout?: number }) => {
    asked.push({ callback, timeout: options?.timeout });
    return asked.length;
  });
  let done = false;
  void whenMainThreadIdle(750).then(() => {
    done = true;
  });
  // A whole timer turn lets pending microtasks run first, so a promise that resolved too early
  // would show here.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(done).toBe(false);
  expect(asked.map(({ timeout }) => timeout)).toEqual([750]);
  asked[0]?.callback();
  await Promise.resolve();
  expect(done).toBe(true);
});

import { expect, test, vi } from 'vitest';
import { WebOrientation } from '@/platform/orientation/web';

test('a browser that refuses the portrait lock does not stop the caller', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await expect(new WebOrientation().lockPortrait()).resolves.toBeUndefined();
  // Desktop Chromium refuses a lock outside full screen; the refusal is only logged.
  expect(debug.mock.calls.flat().join('\n')).toMatch(/portrait lock refused/);
});

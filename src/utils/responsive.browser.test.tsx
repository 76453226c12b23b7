/*
 * Checks in a real browser that a mounted bar changes height when the window crosses the
 * 1100-pixel limit, in both directions.
 */
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Responsive, useBarHeight } from '@/utils/responsive';

function Bar() {
  return <div data-testid="bar" style={{ height: useBarHeight() }} />;
}

afterEach(async () => {
  // The page keeps its size between tests, so a fixed one is set again.
  await page.viewport(412, 915);
});

test('bars are 56 high up to 1099 wide and 88 from 1100, following the window as it changes', async () => {
  await page.viewport(1099, 800);
  await render(<Bar />);
  const bar = page.getByTestId('bar');
  await expect.poll(() => Responsive.isWeb()).toBe(false);
  await expect.poll(() => bar.element().getBoundingClientRect().height).toBe(56);
  // The test never renders `Bar` again; the new height has to come through the hook's
  // subscription.
  await page.viewport(1100, 800);
  // The width is the one the browser last reported, with its resize event.
  await expect.poll(() => Responsive.isWeb()).toBe(true);
  await expect.poll(() => bar.element().getBoundingClientRect().height).toBe(88);
  await page.viewport(1099, 800);
  await expect.poll(() => bar.element().getBoundingClientRect().height).toBe(56);
});

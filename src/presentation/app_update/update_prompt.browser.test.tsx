/*
 * Runs the test app and announces a waiting version through its platform, then follows the prompt
 * by its Korean labels. A fresh app per test keeps the count of applied updates starting at zero.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { withTestGlobals } from '@/testing/test_globals';

setupIonicReact({ mode: 'md', animated: false });
withTestGlobals({ zone: 'Asia/Seoul' });

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
  await render(app.view());
  await expect.element(page.getByRole('button', { name: '식물 추가', exact: true })).toBeVisible();
});

afterEach(async () => {
  await app.dispose();
});

/**
 * The status region stays mounted while empty, so the text filter is what makes this locator match
 * only during an offer.
 */
const prompt = () => page.getByRole('status').filter({ hasText: '새 버전이 있습니다' });
const reload = () => page.getByRole('button', { name: '새로 고침', exact: true });

test('a waiting version is offered over the home screen and switched to only when the user asks', async () => {
  await expect.element(prompt()).not.toBeInTheDocument();
  app.platform.appUpdates.announce();
  await expect.element(prompt()).toBeVisible();
  expect(app.platform.appUpdates.applied).toBe(0);

  await userEvent.click(reload());
  await expect.poll(() => app.platform.appUpdates.applied).toBe(1);
  // Applying keeps the bar up but disables its action and removes the close button, so the switch
  // can no longer be put off.
  await expect.element(reload()).toHaveAttribute('aria-disabled', 'true');
  await expect.element(prompt().getByRole('button', { name: '닫기', exact: true })).not.toBeInTheDocument();
  await expect.element(prompt()).toBeVisible();
});

test('put off, the offer goes away for the visit', async () => {
  app.platform.appUpdates.announce();
  await userEvent.click(prompt().getByRole('button', { name: '닫기', exact: true }));
  await expect.element(prompt()).not.toBeInTheDocument();
  expect(app.platform.appUpdates.applied).toBe(0);
});

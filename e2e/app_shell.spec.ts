/*
 * Drives the app in a browser to check the theme and language it starts with, how its screens
 * follow the address and the back button, and that the toast layer stays out of the way. The start
 * tests seed localStorage through init scripts, which run only on later loads, so seeding has to
 * come before `goto`. The theme tests then read the outcome through `drawnTheme`, which first
 * waits for the app to appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Where the web build's preference store keeps the settings box entry "themeMode". */
const STORED_THEME_MODE = 'CapacitorStorage.Admin:themeMode';

/**
 * The text is stored as given, without encoding, so callers pass JSON: 'true' draws dark and
 * 'false' draws light. The bare word 'dark' is not JSON, which one test below relies on.
 */
async function storeThemeMode(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // Only before the app's first start in this test, so that its own writes are not undone on reload.
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem(key as string, value as string);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [STORED_THEME_MODE, text],
  );
}

/** The theme the page draws, once the root has restored the stored choice. */
async function drawnTheme(page: Page): Promise<string | undefined> {
  await expect(page.locator('ion-app')).toBeVisible();
  // The restore runs right after the first frame; give it that frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  // Gives undefined while the root has no `data-theme`, so a theme that was not applied fails the
  // comparison instead of passing as light.
  return page.evaluate(() => document.documentElement.dataset.theme);
}

const DARK_BACKGROUND = 'rgb(20, 18, 24)';

/**
 * Reads the custom property as text, so the comparison with DARK_BACKGROUND counts the spaces as
 * well as the numbers.
 */
const backgroundOf = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );

test.describe('theme at start', () => {
  test.describe('on a dark device', () => {
    test.use({ colorScheme: 'dark' });

    test('a fresh start follows the system theme', async ({ page }) => {
      await page.goto('/');
      expect(await drawnTheme(page)).toBe('dark');
      // The text 'null' is JSON that was written to the store; a key with no entry would give the
      // value null and fail. It is polled because the write may land after the theme is drawn.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Admin:themeMode')))
        .toBe('null');
    });

    test('a stored choice of light wins over the device', async ({ page }) => {
      await storeThemeMode(page, 'false');
      await page.goto('/');
      expect(await drawnTheme(page)).toBe('light');
    });
  });

  test.describe('on a light device', () => {
    test.use({ colorScheme: 'light' });

    test('a fresh start follows the system theme', async ({ page }) => {
      await page.goto('/');
      expect(await drawnTheme(page)).toBe('light');
    });

    test('a stored "themeMode" true starts dark', async ({ page }) => {
      await storeThemeMode(page, 'true');
      await page.goto('/');
      expect(await drawnTheme(page)).toBe('dark');
      // The dark standard background, once the theme change has faded in; the device turning dark changes nothing.
      await expect.poll(() => backgroundOf(page)).toBe(DARK_BACKGROUND);
      // The device is already light here, so it has to turn dark first for the return to light to
      // be a change. A page that followed the device would end up light.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.emulateMedia({ colorScheme: 'light' });
      expect(await backgroundOf(page)).toBe(DARK_BACKGROUND);
    });

    test('a stored "themeMode" that is not JSON is reported and the initial theme is kept', async ({
      page,
    }) => {
      const crashes: string[] = [];
      // The listener is attached before `goto` because the error is logged while the app starts.
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('[CRASH]')) crashes.push(message.text());
      });
      await storeThemeMode(page, 'dark');
      await page.goto('/');
      expect(await drawnTheme(page)).toBe('light');
      await expect.poll(() => crashes.length).toBe(1);
      expect(crashes[0]).toMatch(/JSON/);
      await expect(page.getByText('Verdalia', { exact: true })).toBeVisible();
    });
  });
});

test.describe('language at start', () => {
  test('the page is in the device language', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  });

  test('a language picked earlier wins, and the translation facility switches to it', async ({ page }) => {
    // The inner quotes are part of the value: the stored text is JSON, so a string needs them.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.Admin:language', '"en"'));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('navigation', () => {
  test('the address shows the top screen, and the browser back button pops it', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-route="HomeRoute"]');
    const settings = page.locator('[data-route="SettingManagementRoute"]');
    await expect(home).toBeVisible();

    await page.getByRole('button', { name: '설정' }).click();
    await expect(page).toHaveURL(/\/setting$/);
    await expect(settings).toBeVisible();
    await expect(home).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // A count of 0 asks for more than `toBeHidden` does for home above: the closed screen must be
    // gone from the document, not just out of sight.
    await expect(settings).toHaveCount(0);
    await expect(home).toBeVisible();

    // Forward does not bring a closed screen back.
    await page.goForward();
    await expect(page).toHaveURL(/\/$/);
    await expect(settings).toHaveCount(0);
  });

  test('a reload on a screen other than a plant’s starts again from home, with the back button working', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '알림' }).click();
    await expect(page).toHaveURL(/\/notification-history$/);
    await page.reload();
    await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-route="NotificationHistoryRoute"]')).toHaveCount(0);

    // Opening and closing another screen after the reload shows that the browser history left from
    // before it does not upset the back button.
    await page.getByRole('button', { name: '설정' }).click();
    await expect(page).toHaveURL(/\/setting$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
  });
});

test('the toast layer lies over the whole window and lets every tap through', async ({ page }) => {
  await page.goto('/');
  const layer = page.locator('.toast-layer');
  await expect(layer).toBeAttached();
  const box = await layer.boundingBox();
  // The spread adds the viewport's width and height to the zero origin, so the layer must match
  // the window exactly.
  expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });
  expect(await layer.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
  // Playwright clicks only once the button itself would receive the event at that point, so a
  // layer that caught taps would make this step time out.
  await page.getByRole('button', { name: '설정' }).click();
  await expect(page).toHaveURL(/\/setting$/);
});

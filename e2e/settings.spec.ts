/*
 * Exercises the settings screen in the browser: the push switch with and without notification
 * permission, the dark theme, and the choice of language. The tests start on the home screen and
 * reach settings through the gear or the banner's button, then check the effect there, on home, or
 * after a reload. Controls are found by their translated names, so each step has to use the
 * language the app is in at that moment.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const settings = (page: Page) => page.locator('[data-route="SettingManagementRoute"]');
const pushSwitch = (page: Page, name = '푸시 수신 동의') => page.getByRole('switch', { name, exact: true });
const banner = (page: Page) => page.getByText('알림이 허용되지 않아 식물 관리 알림을 받을 수 없어요');

/**
 * The gear's accessible name is translated, so the caller passes 'Settings' while the app is in
 * English; with the wrong name the click finds no button and times out.
 */
async function openSettings(page: Page, gear = '설정'): Promise<void> {
  await page.getByRole('button', { name: gear, exact: true }).click();
  await expect(settings(page)).toBeVisible();
}

/** Every text and accessible name on the page, for telling which language it is in. */
function shownTexts(page: Page): Promise<string> {
  // An element inside a display: none subtree has no offsetParent, so labels on hidden screens are
  // left out, just as innerText leaves out their text.
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll('[aria-label]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getAttribute('aria-label'));
    // biome-ignore lint/performance/useDomNodeTextContent: only the text that is drawn counts, not hidden screens'.
    return [document.body.innerText, ...labels].join('\n');
  });
}

/**
 * Matches any composed Hangul syllable. The language picker shows '한국어 (Korean)' even in English,
 * so text is tested against this only while the picker is closed.
 */
const HANGUL = /[\uAC00-\uD7A3]/;

test.describe('notifications', () => {
  test.describe('allowed in the browser', () => {
    // The permission applies to this inner group only; the test after it runs without the grant.
    test.use({ permissions: ['notifications'] });

    test('the switch is on, and the home screen has no banner', async ({ page, expectAccessible }) => {
      await page.goto('/');
      await expect(home(page)).toBeVisible();
      await openSettings(page);
      await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');
      // A browser has no battery optimisation and no auto start to offer.
      await expect(page.getByRole('region', { name: '알림 설정' }).getByRole('switch')).toHaveCount(1);
      await expectAccessible();
      await page.getByRole('button', { name: '뒤로 가기' }).click();
      await expect(home(page)).toBeVisible();
      // Home is confirmed visible first, because a count of zero would also pass before the screen
      // had been drawn.
      await expect(banner(page)).toHaveCount(0);
    });
  });

  test('not allowed: the switch stays off when tapped, says where to allow them, and home has a banner', async ({
    page,
    expectAccessible,
  }) => {
    await page.goto('/');
    await expect(banner(page)).toBeVisible();
    await expectAccessible();
    // This button leads to the settings screen and does not itself turn notifications on: the
    // switch there is still off.
    await page.getByRole('button', { name: '켜기', exact: true }).click();
    await expect(settings(page)).toBeVisible();
    await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await pushSwitch(page).click();
    await expect(
      page.locator('.common-toast').getByText('브라우저의 사이트 설정에서 알림을 허용하거나 끌 수 있습니다'),
    ).toBeVisible();
    // Checked again after the toast has appeared, so the tap has been handled by then and the
    // switch is known to have stayed off.
    await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expectAccessible();
  });
});

test('dark mode is applied at once and survives a reload', async ({ page, expectAccessible }) => {
  await page.goto('/');
  await openSettings(page);
  await page.getByRole('radio', { name: '어두운 모드' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('radio', { name: '어두운 모드' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The theme on the page and the selected radio are checked separately after the reload, so a
  // restored look with the wrong option marked would fail.
  await openSettings(page);
  await expect(page.getByRole('radio', { name: '어두운 모드' })).toHaveAttribute('aria-checked', 'true');
});

test('picking English starts again from the home screen in English, also after a reload', async ({
  page,
  expectAccessible,
}) => {
  await page.goto('/');
  await openSettings(page);
  await page.getByRole('button', { name: /언어 설정/ }).click();
  const picker = page.getByRole('radiogroup', { name: '언어 설정' });
  // Counts every choice in the group, so adding or removing a language changes this number.
  await expect(picker.getByRole('radio')).toHaveCount(71);
  await expectAccessible();
  await picker.getByRole('radio', { name: 'English (English)' }).click();

  await expect(settings(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Polls because texts may still be changing just after the switch. The later single reads come
  // after an English button has been seen.
  await expect.poll(() => shownTexts(page)).not.toMatch(HANGUL);
  await openSettings(page, 'Settings');
  await expect(page.getByRole('button', { name: /Language/ })).toContainText('English (English)');
  expect(await shownTexts(page)).not.toMatch(HANGUL);

  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  expect(await shownTexts(page)).not.toMatch(HANGUL);
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });

  test('"System language" follows the device at once', async ({ page }) => {
    await page.goto('/');
    await openSettings(page, 'Settings');
    await page.getByRole('button', { name: /Language/ }).click();
    // Korean is picked first so that going back to the system language has a visible effect; on
    // this device the app already starts in English.
    await page.getByRole('radio', { name: '한국어 (Korean)' }).click();
    await expect(page.getByRole('button', { name: '설정', exact: true })).toBeVisible();

    // The app is in Korean now, so the default gear name applies again.
    await openSettings(page);
    await page.getByRole('button', { name: /언어 설정/ }).click();
    await page.getByRole('radio', { name: '시스템 언어' }).click();
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
    await expect.poll(() => shownTexts(page)).not.toMatch(HANGUL);
    // The reload shows that English still holds on the next start and that the earlier choice of
    // Korean does not return.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  });
});

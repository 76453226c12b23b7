/*
 * Follows the browser's back button through screens, sheets and pickers, with and without reloads,
 * and tries out the side menu. The back tests first call `openFromElsewhere`, which puts a blank
 * page beneath the app, then open screens or overlays and step back with `pressBack`, expecting
 * one thing to close per press. `expectHome` confirms that the plant screen is gone and not merely
 * covered. A surplus history step would show up as a press after which the expected screen does
 * not come.
 */
import type { Page } from '@playwright/test';
import { addPlant, button } from './app_steps';
import { type DebugHandle, expect, test } from './fixtures';

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const plantHeading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/** Dialogs, sheets and pickers that are open and not on their way out. */
const openOverlays = (page: Page) => page.locator('ion-modal.show-modal:not(.overlay-hidden)');

/** Opens the app from another site, so that leaving it is seen as landing there again. */
async function openFromElsewhere(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(button(page, '식물 추가')).toBeVisible();
}

/** The browser's back button; leaving the app shows the blank page it was opened from. */
async function pressBack(page: Page): Promise<void> {
  // Waits only until the navigation is committed. What is then on screen is left to the retrying
  // expectations, which lets two presses follow each other quickly.
  await page.goBack({ waitUntil: 'commit' });
}

async function expectHome(page: Page): Promise<void> {
  await expect(screen(page, 'HomeRoute')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(screen(page, 'TargetItemManagementRoute')).toHaveCount(0);
}

test.describe('after a reload', () => {
  test('the plant screen opens again from its address, and back still closes one screen at a time', async ({
    page,
  }) => {
    await openFromElsewhere(page);
    await addPlant(page, '몬스테라');
    await expect(page).toHaveURL(/\/item-management\?plantId=\d+$/);

    // The reload discards the app's state in memory while the browser keeps its history, so the
    // address alone has to bring the plant screen back.
    await page.reload();
    await expect(plantHeading(page, '몬스테라')).toBeVisible();
    await pressBack(page);
    await expectHome(page);
    await expect(button(page, '몬스테라')).toBeVisible();

    // Opened again from home after the reload: back returns home, and from home it leaves the app.
    await button(page, '몬스테라').click();
    await expect(plantHeading(page, '몬스테라')).toBeVisible();
    await pressBack(page);
    await expectHome(page);
    // With the blank page, home and the plant screen as the only steps, the second press has to
    // leave the app. An extra step left by the reload or the reopening would keep it inside.
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a reload with a sheet open keeps the browser back button inside the app', async ({ page }) => {
    await openFromElsewhere(page);
    await addPlant(page, '바질');
    await button(page, '메모 추가').click();
    await expect(openOverlays(page)).toHaveCount(1);

    await page.reload();
    await expect(plantHeading(page, '바질')).toBeVisible();
    // The sheet does not come back with the reload, though the plant screen does.
    await expect(openOverlays(page)).toHaveCount(0);
    await button(page, '메모 추가').click();
    await expect(openOverlays(page)).toHaveCount(1);
    // One press for the new sheet and one for the plant screen: a leftover step from the sheet
    // open at the reload would make one of them close nothing.
    await pressBack(page);
    await expect(openOverlays(page)).toHaveCount(0);
    await expect(plantHeading(page, '바질')).toBeVisible();
    await pressBack(page);
    await expectHome(page);
  });

  test('a plant that is gone by the reload leaves the app on home, with back working', async ({ page }) => {
    await openFromElsewhere(page);
    await addPlant(page, '고무나무');
    // Back on home first, so that the second plant is added from there and its screen is the one
    // open when it is deleted.
    await pressBack(page);
    await addPlant(page, '몬스테라');
    // Deletes the plant from under its open screen through the debug handle, so the address still
    // names an id that no longer exists when the page reloads.
    await page.evaluate(async () => {
      const { registry, types } = window.verdalia as DebugHandle;
      const plants = registry.get(types.PlantProvider);
      const gone = (await plants.getAllPlants()).find((plant) => plant.name === '몬스테라');
      await plants.delete(gone?.id ?? 0);
    });
    await page.reload();
    await expectHome(page);
    await expect(button(page, '몬스테라')).toHaveCount(0);
    // The other plant still opens, so the deletion and the return to home left the rest usable.
    await button(page, '고무나무').click();
    await expect(plantHeading(page, '고무나무')).toBeVisible();
    await pressBack(page);
    await expectHome(page);
  });
});

test.describe('each back press closes exactly one thing', () => {
  test('right after "확인" of the add-plant sheet, back closes the plant screen it opened', async ({
    page,
  }) => {
    await openFromElsewhere(page);
    await button(page, '식물 추가').click();
    await page.getByRole('textbox', { name: '식물 이름' }).fill('스투키');
    await button(page, '확인').click();
    // In the very frame the plant screen is there, while the sheet is still on its way out.
    await page.waitForFunction(() => {
      if (document.querySelector('[data-route="TargetItemManagementRoute"]') === null) return false;
      history.back();
      return true;
    });
    await expectHome(page);
    await expect(button(page, '스투키')).toBeVisible();
  });

  test('right after "저장" of a memo, back closes the plant screen', async ({ page }) => {
    await openFromElsewhere(page);
    await addPlant(page, '산세베리아');
    await button(page, '메모 추가').click();
    await page.getByPlaceholder('메모를 입력해주세요').fill('물 조금');
    await button(page, '저장').click();
    await expect(page.getByText('물 조금')).toBeVisible();
    // A single press has to reach home, so the saved memo's sheet may leave no step of its own
    // behind.
    await pressBack(page);
    await expectHome(page);
  });

  test('two quick backs on the date picker close the picker and then the sheet', async ({ page }) => {
    await openFromElsewhere(page);
    await addPlant(page, '필레아');
    await page.getByRole('switch', { name: '물주기', exact: true }).click();
    // As a user would: once the sheet is up and the keyboard is in its field, not while it slides in.
    const interval = page.getByPlaceholder('지정한 주기마다 알람을 보내드려요');
    await expect(interval).toBeFocused();
    await interval.pressSequentially('3');
    await button(page, '확인').click();
    await expect(page.getByText('언제 처음 알림을 받으실래요?')).toBeVisible();
    // The sheet stays open beneath the picker, which makes two overlays and so two presses.
    await expect(openOverlays(page)).toHaveCount(2);

    await pressBack(page);
    // Sent without waiting for the picker to finish closing, which is the case under test.
    await pressBack(page);
    await expect(openOverlays(page)).toHaveCount(0);
    // `openOverlays` ignores those on their way out, so this also waits until they have left the
    // document.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(plantHeading(page, '필레아')).toBeVisible();
    await pressBack(page);
    await expectHome(page);
  });
});

test.describe('the side menu', () => {
  /** Noon in Seoul on Tuesday 12 May 2026. */
  test.use({ startAt: new Date('2026-05-12T12:00:00+09:00') });

  // Covered screens stay in the document with their own menus, so only the uncovered one is
  // matched; several matches would make the strict locator fail.
  const topMenu = (page: Page) => page.locator('.router-page:not([data-covered]) ion-menu');
  const menuEntries = (page: Page) => topMenu(page).locator('.side-menu-entry');

  /** A finger's drag from `from` to `to`, in steps, as the device's touch screen reports one. */
  async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
    // The touches go through the DevTools protocol, which Playwright offers only for Chromium.
    const touch = await page.context().newCDPSession(page);
    // Gives the touch point at a share of the way, 0 being the start and 1 the end. For the
    // calendar drag below, from 4 to 300, step 3 of 12 lies at 4 + 296 × 0.25 = 78 from the
    // pager's left edge.
    const at = (share: number) => [
      { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 12; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 12) });
    }
    // The list is empty because no finger is left on the screen when a touch ends.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  async function openMenu(page: Page): Promise<void> {
    await topMenu(page).evaluate((menu: HTMLIonMenuElement) => menu.open(false));
    await expect(menuEntries(page).first()).toBeVisible();
  }

  test('its entries are in the app’s language and lead to home, the history and the settings', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(button(page, '식물 추가')).toBeVisible();
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(['홈', '알림', '설정']);
    await expect(menuEntries(page).filter({ hasText: '홈' })).toHaveAttribute('aria-current', 'page');

    await menuEntries(page).filter({ hasText: '알림' }).click();
    await expect(page).toHaveURL(/\/notification-history$/);
    await expect(screen(page, 'NotificationHistoryRoute')).toBeVisible();

    await openMenu(page);
    await expect(menuEntries(page).filter({ hasText: '알림' })).toHaveAttribute('aria-current', 'page');
    await menuEntries(page).filter({ hasText: '설정' }).click();
    await expect(page).toHaveURL(/\/setting$/);
    await expect(screen(page, 'SettingManagementRoute')).toBeVisible();

    // Home lies beneath: the menu goes back to it rather than opening a second one.
    await openMenu(page);
    await menuEntries(page).filter({ hasText: '홈' }).click();
    await expectHome(page);
    // A second home opened on top would leave more than one page here.
    await expect(page.locator('.router-page')).toHaveCount(1);
  });

  test('a drag that starts on the calendar by the edge pages the calendar, not the menu', async ({
    page,
  }) => {
    await page.goto('/');
    // The menu has to be enabled before the drag, or its staying shut would prove nothing.
    await expect(topMenu(page)).toHaveClass(/menu-enabled/);
    // Moves on to June first, so that there is a month to page back to.
    await button(page, '다음 달').click();
    const title = page.locator('.calendar-title');
    await expect(title).toHaveText('2026.06');
    const pager = await page.locator('.month-pager').boundingBox();
    if (pager === null) throw new Error('The calendar is not on screen');
    const y = pager.y + pager.height / 2;
    // Starts 4 px inside the pager's left edge and moves right, a gesture that could also pull the
    // menu in.
    await drag(page, { x: pager.x + 4, y }, { x: pager.x + 300, y });
    await expect(title).toHaveText('2026.05');
    // Looked at only after the title has changed, when the drag has already had its effect.
    await expect(topMenu(page)).not.toHaveClass(/show-menu/);
    expect(await topMenu(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);
  });
});

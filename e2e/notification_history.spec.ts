import type { Page } from '@playwright/test';
import { shownNotifications, watchShownNotifications } from './app_steps';
import { type DebugHandle, expect, storeReminderRecords, test } from './fixtures';

/** Noon in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T12:00:00+09:00');
const HOUR = 3_600_000;

/** The local ISO text the app stores for an instant, in the profile's zone. */
function seoul(ms: number): string {
  // The Swedish locale already writes dates in ISO order, so only the space has to become a T. NOW
  // gives "2026-05-12 12:00:00" and then "2026-05-12T12:00:00.000". The h23 cycle writes midnight
  // as 00, not 24. Fractions of a second are dropped, and no offset is written.
  const text = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Seoul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms));
  return `${text.replace(' ', 'T')}.000`;
}

interface Seed {
  body: string;
  /** Milliseconds after NOW at which it is (or was) shown; negative for delivered ones. */
  at: number;
  read?: boolean;
  /**
   * When left out, the record gets its position in the list, counted from 1.
   */
  scheduleId?: number;
}

/**
 * Stores reminder records straight into the app's notification table, as planning does; titled as the app's
 * earlier versions titled them.
 */
function storeRecords(page: Page, seeds: Seed[]): Promise<void> {
  return storeReminderRecords(
    page,
    seeds.map(({ at, ...seed }) => ({
      ...seed,
      title: 'Tendrelo',
      // Planned weeks before they are shown.
      createdAt: seoul(NOW.getTime() + at - 21 * 24 * HOUR),
      notifiedAt: seoul(NOW.getTime() + at),
    })),
  );
}

/** How many reminders are still planned (stored with a time ahead). */
function plannedCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    return (await registry.get(types.PushDataProvider).findAllReservations()).length;
  });
}

/**
 * The bell, the heading and the list share one accessible name and are told apart by role alone.
 */
const bell = (page: Page) => page.getByRole('button', { name: '알림', exact: true });
const heading = (page: Page) => page.getByRole('heading', { name: '알림', exact: true });
const history = (page: Page) => page.getByRole('list', { name: '알림' });
/**
 * A pattern, because the button's name can hold more than the body, such as the title. The body is
 * not escaped, so characters special to regular expressions would change the match.
 */
const entry = (page: Page, body: string) => history(page).getByRole('button', { name: new RegExp(body) });
const bodies = (page: Page) => history(page).locator('.history-entry__body');

async function openHistory(page: Page): Promise<void> {
  await bell(page).click();
  await expect(page).toHaveURL(/\/notification-history$/);
  await expect(heading(page)).toBeVisible();
}

/** Swipes an entry from its end edge towards its start, as a finger would. */
async function swipeAway(page: Page, body: string): Promise<void> {
  const box = await entry(page, body).boundingBox();
  if (box === null) throw new Error(`${body} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The steps send intermediate mouse moves, so the page sees a drag and not a jump. For an entry
  // 400 wide at x 0, the press is at 380, eight moves lead to 120, and four more to 10.
  await page.mouse.move(box.x + box.width * 0.3, y + 2, { steps: 8 });
  await page.mouse.move(box.x + 10, y + 2, { steps: 4 });
  await page.mouse.up();
}

test.use({ startAt: NOW });

test('the bell opens the delivered reminders, newest first, each with how long ago it was shown', async ({
  page,
  expectAccessible,
}) => {
  await page.goto('/');
  await storeRecords(page, [
    { body: '바질 분갈이', at: -26 * HOUR, read: true },
    { body: '몬스테라 물주기', at: -5 * 60_000 },
    { body: '고무나무 환기', at: -100 * 60_000 },
    { body: '내일 물주기', at: 20 * HOUR },
    { body: '다음 주 영양제', at: 7 * 24 * HOUR },
  ]);
  await openHistory(page);
  await expect(bodies(page)).toHaveText(['몬스테라 물주기', '고무나무 환기', '바질 분갈이']);
  await expect(history(page).locator('.history-entry__time')).toHaveText(['5분 전', '2시간 전', '1일 전']);
  // Stored under the app's former name, shown under its own.
  await expect(history(page).locator('.history-entry__title').first()).toHaveText('Verdalia');
  await expectAccessible();

  // Back on the home screen, the planned ones are still planned.
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(await plannedCount(page)).toBe(2);
});

test('scrolling loads the history ten at a time until none are left, with no entry twice or missing', async ({
  page,
}) => {
  await page.goto('/');
  // Number 1 is one hour old and number 25 is 25 hours old, so newest first means counting up. At
  // ten a time they come as 10, 10 and 5.
  await storeRecords(
    page,
    Array.from({ length: 25 }, (_, i) => ({ body: `식물 ${i + 1} 물주기`, at: -(i + 1) * HOUR })),
  );
  await openHistory(page);
  // The first page, and perhaps the next as the end of the first is already near; never all at once.
  await expect(bodies(page)).not.toHaveCount(0);
  expect(await bodies(page).count()).toBeLessThanOrEqual(20);
  await expect
    .poll(async () => {
      // The wheel acts on what lies under the pointer. One turn reaches only the end of what is
      // loaded so far, so the poll scrolls again until the count is right.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      return bodies(page).count();
    })
    .toBe(25);
  // The count alone would also pass with one entry doubled and another missing.
  await expect(bodies(page)).toHaveText(Array.from({ length: 25 }, (_, i) => `식물 ${i + 1} 물주기`));
});

test('an entry swiped away is gone for good, with a toast', async ({ page }) => {
  await page.goto('/');
  await storeRecords(page, [
    { body: '몬스테라 물주기', at: -HOUR },
    { body: '고무나무 환기', at: -2 * HOUR },
    { body: '바질 분갈이', at: -3 * HOUR },
  ]);
  await openHistory(page);
  // The middle entry goes, so a neighbour on either side shows that just this one was removed.
  await swipeAway(page, '고무나무 환기');
  await expect(page.getByText('성공적으로 삭제되었습니다')).toBeVisible();
  await expect(bodies(page)).toHaveText(['몬스테라 물주기', '바질 분갈이']);

  // A fresh start of the app finds the same data.
  await page.goto('/');
  await openHistory(page);
  await expect(bodies(page)).toHaveText(['몬스테라 물주기', '바질 분갈이']);
});

test('"모두 삭제" asks first, then empties the history while planned reminders stay planned', async ({
  page,
  expectAccessible,
}) => {
  await page.goto('/');
  await storeRecords(page, [
    { body: '몬스테라 물주기', at: -HOUR },
    { body: '고무나무 환기', at: -2 * HOUR },
    { body: '내일 물주기', at: 20 * HOUR },
  ]);
  await openHistory(page);
  const clearAll = page.getByRole('button', { name: '모두 삭제', exact: true });
  const dialog = page.getByRole('dialog', { name: '모두 삭제' });

  await clearAll.click();
  await expect(dialog).toBeVisible();
  // The dialog's content is slotted into the toolkit's modal, so it is found on the page.
  await expect(
    page.getByText('모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?'),
  ).toBeVisible();
  await expectAccessible();
  await page.getByRole('button', { name: '아니오', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(bodies(page)).toHaveCount(2);

  await clearAll.click();
  await page.getByRole('button', { name: '예', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('알림이 없습니다')).toBeVisible();
  await expect(clearAll).toBeVisible();
  await expectAccessible();
  expect(await plannedCount(page)).toBe(1);

  await page.goto('/');
  await openHistory(page);
  await expect(page.getByText('알림이 없습니다')).toBeVisible();
});

test('tapping an entry closes the history on the home screen and shows it read next time', async ({
  page,
}) => {
  await page.goto('/');
  await storeRecords(page, [
    { body: '몬스테라 물주기', at: -HOUR },
    { body: '고무나무 환기', at: -2 * HOUR },
  ]);
  await openHistory(page);
  // The title's colour is the visible sign of the read state: black for unread, grey for read.
  const title = (body: string) => entry(page, body).locator('.history-entry__title');
  await expect(title('몬스테라 물주기')).toHaveCSS('color', 'rgb(0, 0, 0)');

  await entry(page, '몬스테라 물주기').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: '식물 추가', exact: true })).toBeVisible();
  await expect(heading(page)).toBeHidden();

  await openHistory(page);
  await expect(title('몬스테라 물주기')).toHaveCSS('color', 'rgb(107, 107, 107)');
  await expect(title('고무나무 환기')).toHaveCSS('color', 'rgb(0, 0, 0)');
});

test('a reminder that comes due while the history is open appears at its top', async ({ page }) => {
  await page.goto('/');
  await storeRecords(page, [{ body: '고무나무 환기', at: -HOUR }]);
  // Planned as the app plans it, a minute ahead: scheduled with the notification facility and stored.
  await storeReminderRecords(
    page,
    [
      {
        id: 424_242,
        body: '몬스테라 물주기',
        scheduleId: 7,
        createdAt: seoul(NOW.getTime()),
        notifiedAt: seoul(NOW.getTime() + 60_000),
      },
    ],
    { schedule: true },
  );
  await openHistory(page);
  await expect(bodies(page)).toHaveText(['고무나무 환기']);

  await page.clock.runFor(61_000);
  await expect(bodies(page)).toHaveText(['몬스테라 물주기', '고무나무 환기']);
  await expect(history(page).locator('.history-entry__time').first()).toHaveText('지금');
});

test('the Delete key removes the focused entry and the focus stays in the list', async ({ page }) => {
  await page.goto('/');
  await storeRecords(page, [
    { body: '몬스테라 물주기', at: -HOUR },
    { body: '고무나무 환기', at: -2 * HOUR },
    { body: '바질 분갈이', at: -3 * HOUR },
  ]);
  await openHistory(page);
  await entry(page, '고무나무 환기').focus();
  await page.keyboard.press('Delete');
  await expect(bodies(page)).toHaveText(['몬스테라 물주기', '바질 분갈이']);
  // The next entry takes the focus; after the last one, the one before it; after the only one, the heading.
  await expect(entry(page, '바질 분갈이')).toBeFocused();
  await page.keyboard.press('Delete');
  await expect(entry(page, '몬스테라 물주기')).toBeFocused();
  await page.keyboard.press('Delete');
  await expect(page.getByText('알림이 없습니다')).toBeVisible();
  await expect(heading(page)).toBeFocused();

  // Nothing came back: the deletions were stored.
  await page.goto('/');
  await openHistory(page);
  await expect(page.getByText('알림이 없습니다')).toBeVisible();
});

test.describe('a delivered web notification', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await watchShownNotifications(context, baseURL);
  });

  test('its click leads home from the history and marks its entry read', async ({ page, context }) => {
    await page.goto('/');
    // Planned as the app plans it: scheduled under its notification id, stored under a row id of its own.
    await storeReminderRecords(
      page,
      [
        {
          id: 424_242,
          body: '몬스테라 물주기',
          scheduleId: 7,
          createdAt: seoul(NOW.getTime()),
          notifiedAt: seoul(NOW.getTime() + 60_000),
        },
      ],
      { schedule: true },
    );
    await page.clock.runFor(61_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);

    await openHistory(page);
    await expect(bodies(page)).toHaveText(['몬스테라 물주기']);

    const [worker] = context.serviceWorkers();
    expect(worker).toBeDefined();
    const data = (await shownNotifications(page))[0]?.data;
    await worker?.evaluate((data) => {
      const click = new Event('notificationclick');
      Object.defineProperty(click, 'notification', { value: { data, close() {} } });
      Object.defineProperty(click, 'waitUntil', { value: (work: Promise<unknown>) => work });
      self.dispatchEvent(click);
    }, data);

    await expect(page).toHaveURL(/\/$/);
    await expect(heading(page)).toBeHidden();
    await openHistory(page);
    await expect(entry(page, '몬스테라 물주기').locator('.history-entry__title')).toHaveCSS(
      'color',
      'rgb(107, 107, 107)',
    );
  });
});

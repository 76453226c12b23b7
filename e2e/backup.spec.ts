/*
 * Checks backup export and import through the settings screen, from the file chosen to the plants
 * shown afterwards. Both tests start from the same garden, written straight into the app's
 * databases. The first carries the downloaded file into a second browser profile that holds a
 * different plant, and expects the garden to replace it and its reminders to be planned. The
 * second offers a malformed file and expects an explanation and an unchanged garden.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { type DebugHandle, expect, freshProfile, test } from './fixtures';

/** Noon in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T12:00:00+09:00');

const settings = (page: Page) => page.locator('[data-route="SettingManagementRoute"]');
const plantTile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, name?: string) => page.getByRole('dialog', name === undefined ? {} : { name });
// A dialog's content is slotted into the toolkit's modal, so its texts are found on the page.
const text = (page: Page, shown: string) => page.getByText(shown, { exact: false });

async function openSettings(page: Page): Promise<void> {
  await button(page, '설정').click();
  await expect(settings(page)).toBeVisible();
}

/** Starts the app on the stored garden, its plants on the home screen. */
async function openGarden(page: Page, debugHandle: () => Promise<void>): Promise<void> {
  // `storeGarden` works through `window.verdalia`, so the app must be open and its handle ready
  // first. The rows are added behind the running app's back; the reload makes it start again with
  // them.
  await page.goto('/');
  await debugHandle();
  await storeGarden(page);
  await page.reload();
  await expect(plantTile(page, 'Monstera')).toBeVisible();
}

/** Two plants, one with a watering schedule, a memo and a reminder shown, stored straight into the databases. */
async function storeGarden(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const plants = registry.get(types.PlantProvider);
    const monstera = await plants.insert(
      new types.Plant({ id: 0, name: 'Monstera', schedules: [], memos: [] }),
    );
    await plants.insert(new types.Plant({ id: 0, name: '고사리', schedules: [], memos: [] }));
    // The row goes in through `db`, so it holds plain column values, such as local ISO text for
    // dates. The id it returns ties the notification record below to this schedule.
    const scheduleId = await registry.get(types.PlantScheduleProvider).db.insert('PlantSchedule', {
      plantId: monstera.id,
      task: '물주기',
      time: '2026-05-01T09:00:00.000',
      firstNotifiedAt: '2026-05-01T09:00:00.000',
      reminderDays: 7,
    });
    await registry.get(types.PlantMemoProvider).db.insert('PlantMemo', {
      plantId: monstera.id,
      content: '새 잎이 났다',
      createdAt: '2026-05-10T10:00:00.000',
    });
    await registry.get(types.PushDataProvider).db.insert('PushData', {
      title: 'Verdalia',
      body: 'Monstera 물주기',
      read: 0,
      pushType: 'undefined',
      scheduleId,
      deeplink: '',
      payload: '{}',
      createdAt: '2026-05-08T09:00:00.000',
      notifiedAt: '2026-05-08T09:00:00.000',
    });
  });
}

// The date in the exported file's name follows from this start time. The second profile's page
// gets the same time from its own `clock.install`, before it loads the app.
test.use({ startAt: NOW });

test('a backup downloaded here comes back whole in a new profile, replacing what it had', async ({
  page,
  browser,
  debugHandle,
  expectAccessible,
}, testInfo) => {
  await openGarden(page, debugHandle);

  await openSettings(page);
  await expect(page.getByRole('heading', { name: '백업' })).toBeVisible();
  await page.getByRole('checkbox', { name: '알림 기록 포함' }).check();
  await expectAccessible();
  // The wait begins before the click, so that a download that starts at once is not missed; the
  // file chooser is awaited the same way further down.
  const downloading = page.waitForEvent('download');
  await button(page, '내보내기').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('verdalia-backup-2026-05-12.json');
  await expect(page.locator('.common-toast').getByText('백업 파일을 내보냈습니다')).toBeVisible();
  const path = await download.path();
  const backup = JSON.parse(await readFile(path, 'utf8')) as {
    format: string;
    plants: { name: string }[];
    notificationHistory?: unknown[];
  };
  expect(backup.format).toBe('verdalia-backup');
  expect(backup.plants.map((plant) => plant.name)).toEqual(['Monstera', '고사리']);
  expect(backup.notificationHistory).toHaveLength(1);

  // A separate profile shares no storage with the first, so whatever garden appears there can only
  // have come from the file. The `finally` closes it even when an expectation fails.
  const other = await freshProfile(browser, testInfo);
  try {
    const phone = await other.newPage();
    await phone.clock.install({ time: NOW });
    await phone.goto('/');
    await debugHandle(phone);
    await phone.evaluate(async () => {
      const { registry, types } = window.verdalia as DebugHandle;
      // This plant is not in the backup, so its absence after the import tells replacing apart
      // from merging.
      await registry
        .get(types.PlantProvider)
        .insert(new types.Plant({ id: 0, name: '선인장', schedules: [], memos: [] }));
    });
    await phone.reload();
    await expect(plantTile(phone, '선인장')).toBeVisible();
    await openSettings(phone);

    const choosing = phone.waitForEvent('filechooser');
    await button(phone, '가져오기').click();
    await (await choosing).setFiles(path);
    await expect(dialog(phone, '백업 가져오기')).toBeVisible();
    // The counts mirror `storeGarden`: two plants, one schedule, one memo. The stored notification
    // is not among these records, which stay at 0, but has its own line, checked next.
    await expect(text(phone, '식물 2, 일정 1, 메모 1, 기록 0')).toBeVisible();
    await expect(text(phone, '알림 기록 1')).toBeVisible();
    await expectAccessible({ page: phone });
    await button(phone, '바꾸기').click();
    // Both dialogs have a button named 바꾸기, so the second dialog's title is awaited before the
    // next click, which could otherwise land on the first.
    await expect(dialog(phone, '이 기기의 데이터를 바꿀까요?')).toBeVisible();
    await expect(text(phone, '알림 기록도 백업 파일의 것으로 바뀝니다.')).toBeVisible();
    await button(phone, '바꾸기').click();
    await expect(phone.locator('.common-toast').getByText('백업을 가져왔습니다')).toBeVisible();

    await button(phone, '뒤로 가기').click();
    await expect(plantTile(phone, 'Monstera')).toBeVisible();
    await expect(plantTile(phone, '고사리')).toBeVisible();
    await expect(plantTile(phone, '선인장')).toHaveCount(0);
    // The watering is planned on the new phone: its reminders are pending.
    const pending = await phone.evaluate(async () => {
      const { registry, types } = window.verdalia as DebugHandle;
      // Reminders are planned through a queue; reading the pending requests before it is idle
      // could count too few.
      await registry.get(types.PlanningQueue).idle();
      const schedules = await registry.get(types.PlantScheduleProvider).getAllPlantSchedules();
      const requests = await registry.get(types.NotificationService).facility.pendingRequests();
      return { schedules: schedules.map((schedule) => schedule.task), requests: requests.length };
    });
    expect(pending.schedules).toEqual(['물주기']);
    // The schedule starts on 1 May and repeats every 7 days, so after noon on 12 May it next falls
    // on 15 and 22 May. The count takes in pending notifications of any kind, hence a lower bound
    // rather than an exact number.
    expect(pending.requests).toBeGreaterThan(1);
  } finally {
    await other.close();
  }
});

test('a file that is not a backup is refused with what is wrong, and the garden stays', async ({
  page,
  debugHandle,
  expectAccessible,
}) => {
  await openGarden(page, debugHandle);
  await openSettings(page);

  const choosing = page.waitForEvent('filechooser');
  await button(page, '가져오기').click();
  const chooser = await choosing;
  expect(chooser.isMultiple()).toBe(false);
  // The format name is right, but `appVersion` is absent and `plants` is text instead of a list.
  // The refusal therefore has to come from checking the fields, and the message expected below
  // names the absent one.
  await chooser.setFiles({
    name: 'verdalia-backup-2026-05-12.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ format: 'verdalia-backup', formatVersion: 1, plants: 'none' })),
  });
  await expect(dialog(page, '백업 파일을 가져올 수 없습니다')).toBeVisible();
  await expect(text(page, 'appVersion: 값이 없습니다')).toBeVisible();
  await expect(text(page, '이 기기의 데이터는 바뀌지 않았습니다.')).toBeVisible();
  await expectAccessible();
  await button(page, '확인').click();
  // Called without a name, `dialog` matches any dialog, so this also rules out a second one
  // opening after the refusal.
  await expect(dialog(page)).toHaveCount(0);

  await button(page, '뒤로 가기').click();
  await expect(plantTile(page, 'Monstera')).toBeVisible();
  await expect(plantTile(page, '고사리')).toBeVisible();
});

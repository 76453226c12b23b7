import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

// On an English device, with the translation table the page fetches replaced.
for (const [name, table] of [
  ['empty', ''],
  ['without language columns', '"key"\r\n"설정"\r\n'],
] as const) {
  test(`a table ${name} does not stop start-up: the app shows its Korean texts`, async ({ page }) => {
    await page.route('**/assets/localization.csv', (route) =>
      route.fulfill({ status: 200, contentType: 'text/csv', body: table }),
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: '설정', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '식물 추가', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test('an apostrophe before the first quoted cell leaves the quoted cells readable', async ({ page }) => {
  await page.route('**/assets/localization.csv', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/csv',
      body: 'key,ko,en\r\n식물 추가,식물 추가,Add a plant\r\n알림,알림,Reminder\'s list\r\n"설정","설정","Settings, all"\r\n',
    }),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings, all', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add a plant', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: "Reminder's list", exact: true })).toBeVisible();
});

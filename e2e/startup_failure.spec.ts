import { expect, test } from '@playwright/test';

// A browser that blocks the site's data: every storage the app uses refuses it, as Chromium does when
// cookies and site data are blocked for the site. Naming the window "allowed" lifts the block (the name
// survives a reload).
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    if (window.name === 'allowed') return;
    const refuse = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { get: refuse });
    Object.defineProperty(window, 'sessionStorage', { get: refuse });
    IDBFactory.prototype.open = refuse;
    LockManager.prototype.request = () => Promise.reject(new DOMException('Access denied.', 'SecurityError'));
  });
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('with site data blocked, start-up says in the device language what failed and what to do', async ({
    page,
  }) => {
    await page.goto('/');
    const notice = page.getByRole('alert');
    await expect(notice.getByRole('heading', { name: 'Die App kann nicht starten' })).toBeVisible();
    await expect(notice).toHaveAttribute('lang', 'de');
    await expect(notice).toContainText(
      'Erlaube in den Browsereinstellungen Cookies und Websitedaten für diese Website',
    );
    await expect(notice.getByRole('button', { name: 'Erneut versuchen' })).toBeFocused();
    // The technical reason is there for a report, folded away.
    await expect(notice.getByText('SecurityError', { exact: false })).toBeHidden();
    await notice.getByText('Details', { exact: true }).click();
    await expect(notice.getByText('SecurityError', { exact: false })).toBeVisible();
  });
});

test('in Korean, and trying again starts the app once the site may keep its data', async ({ page }) => {
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice.getByRole('heading', { name: '앱을 시작할 수 없습니다' })).toBeVisible();
  await expect(notice).toContainText('브라우저 설정에서 이 사이트의 쿠키와 사이트 데이터를 허용한 뒤');

  await page.evaluate(() => {
    window.name = 'allowed';
  });
  await notice.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

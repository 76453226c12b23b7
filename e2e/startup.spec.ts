/*
 * Loads the served app and checks that it comes up without page errors or failed requests, then
 * that a plant stored through the debug handle outlives a reload. The first test collects problems
 * through listeners while the page loads and compares the lists with empty ones, so a failure
 * prints the entries themselves.
 */
import { expect, test } from './fixtures';

test('the production build starts and shows the app, and every file it asks for is there', async ({
  page,
}) => {
  const errors: string[] = [];
  const missing: string[] = [];
  // Both listeners are attached before goto, or problems during the first load would go
  // unrecorded.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Verdalia');
  await expect(page.locator('ion-app')).toBeVisible();
  // Ionic keeps covered pages in the DOM with ion-page-hidden, so exactly one may lack it.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  expect(errors).toEqual([]);
  // The browser asks for the page's icon once the page has loaded.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
  const icon = await page.request.get(
    (await page.locator('link[rel="icon"]').first().getAttribute('href')) ?? '',
  );
  // A server that falls back to index.html answers 200 even for an absent file, so the content
  // type is compared as well; parsing the manifest as JSON does the same below.
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
  const manifest = await page.request.get(
    (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '',
  );
  expect((await manifest.json()).name).toBe('Verdalia');
});

test('a stored plant is still there after a reload', async ({ page, debugHandle }) => {
  await page.goto('/');
  await debugHandle();
  const id = await page.evaluate(async () => {
    const { registry, types } = window.verdalia!;
    const plant = await registry
      .get(types.PlantProvider)
      .insert(new types.Plant({ id: 0, name: '몬스테라', schedules: [], memos: [] }));
    return plant.id;
  });
  await page.reload();
  // The reload replaced window, so the handle must be awaited again before use.
  await debugHandle();
  const names = await page.evaluate(async () => {
    const { registry, types } = window.verdalia!;
    return (await registry.get(types.PlantProvider).getAllPlants()).map(
      (plant) => `${plant.id}:${plant.name}`,
    );
  });
  expect(names).toEqual([`${id}:몬스테라`]);
});

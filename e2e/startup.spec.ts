import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('verdalia.debug', '1'));
});

test('the production build starts and shows the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page).toHaveTitle('Verdalia');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a stored plant is still there after a reload', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.verdalia !== undefined);
  const id = await page.evaluate(async () => {
    const { registry, types } = window.verdalia!;
    const plant = await registry
      .get(types.PlantProvider)
      .insert(new types.Plant({ id: 0, name: '몬스테라', schedules: [], memos: [] }));
    return plant.id;
  });
  await page.reload();
  await page.waitForFunction(() => window.verdalia !== undefined);
  const names = await page.evaluate(async () => {
    const { registry, types } = window.verdalia!;
    return (await registry.get(types.PlantProvider).getAllPlants()).map(
      (plant) => `${plant.id}:${plant.name}`,
    );
  });
  expect(names).toEqual([`${id}:몬스테라`]);
});

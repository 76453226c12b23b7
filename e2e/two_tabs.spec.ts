import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

function addPlant(page: Page, name: string): Promise<number> {
  // The callback runs in the browser and cannot see this scope, so the name is passed as an
  // argument.
  return page.evaluate(async (name) => {
    const { registry, types } = window.verdalia!;
    const plant = await registry
      .get(types.PlantProvider)
      .insert(new types.Plant({ id: 0, name, schedules: [], memos: [] }));
    return plant.id;
  }, name);
}

function plants(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia!;
    return (await registry.get(types.PlantProvider).getAllPlants()).map(
      (plant) => `${plant.id}:${plant.name}`,
    );
  });
}

test('a second tab waits until the user moves the app to it; the first then stops and says so', async ({
  context,
  page: first,
  debugHandle,
}) => {
  await first.goto('/');
  await debugHandle(first);
  const monstera = await addPlant(first, '몬스테라');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: '다른 탭에서 앱이 열려 있습니다' })).toBeVisible();
  expect(await second.evaluate(() => window.verdalia)).toBeUndefined();
  // Until the user chooses, the first tab keeps the data and goes on writing.
  const pothos = await addPlant(first, '스킨답서스');

  await second.getByRole('button', { name: '여기에서 사용' }).click();
  // The handle appears only after the takeover, so it is awaited before plants reads through it.
  await debugHandle(second);
  await expect(second.locator('ion-app')).toBeVisible();
  expect(await plants(second)).toEqual([`${monstera}:몬스테라`, `${pothos}:스킨답서스`]);
  const ficus = await addPlant(second, '고무나무');
  // The third id is given out by the other tab, and must not repeat one from the first.
  expect(new Set([monstera, pothos, ficus]).size).toBe(3);

  await expect(first.getByRole('heading', { name: '다른 탭에서 앱이 열려 있습니다' })).toBeVisible();
  expect(await first.evaluate(() => window.verdalia)).toBeUndefined();

  // And back: the first tab takes the data over with everything the second one stored.
  await first.getByRole('button', { name: '여기에서 사용' }).click();
  await debugHandle(first);
  // The ficus was written by the second tab, so finding it shows that the first read the stored
  // data afresh.
  expect(await plants(first)).toEqual([`${monstera}:몬스테라`, `${pothos}:스킨답서스`, `${ficus}:고무나무`]);
  await expect(second.getByRole('heading', { name: '다른 탭에서 앱이 열려 있습니다' })).toBeVisible();
});

test('a tab that found the app open in another starts by itself once that tab is closed', async ({
  context,
  page: first,
  debugHandle,
}) => {
  await first.goto('/');
  await debugHandle(first);
  const monstera = await addPlant(first, '몬스테라');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: '다른 탭에서 앱이 열려 있습니다' })).toBeVisible();
  await expect(second.getByText('다른 탭을 닫으면 여기에서 바로 시작됩니다.')).toBeVisible();

  await first.close();
  await debugHandle(second);
  await expect(second.locator('ion-app')).toBeVisible();
  expect(await plants(second)).toEqual([`${monstera}:몬스테라`]);
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { NEXT_BUILD_COOKIE } from '../scripts/vite/app_service_worker.ts';
import { expect, test } from './fixtures';

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const updatePrompt = (page: Page) => page.getByRole('status').filter({ hasText: '새 버전이 있습니다' });

/** Adds a plant from the home screen's sheet, as a user does, and comes back to the home screen. */
async function addPlant(page: Page, name: string): Promise<void> {
  await button(page, '식물 추가').click();
  await page.getByRole('textbox', { name: '식물 이름' }).fill(name);
  await button(page, '확인').click();
  await expect(page).toHaveURL(/\/item-management\?plantId=\d+$/);
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await expect(button(page, name)).toBeVisible();
}

/** Waits until the app's service worker has installed, with everything it keeps, and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const taken = new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) await taken;
  });
}

/** The addresses the page's caches hold, without their queries. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Every request of the context that failed from now on, as "address: reason". */
function failedRequests(context: BrowserContext): string[] {
  const failed: string[] = [];
  context.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));
  return failed;
}

test('once it has been open, the app starts without a network, with its data, screens and languages', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await addPlant(page, '몬스테라');
  await workerInControl(page);
  const kept = await keptPaths(page);
  expect(kept).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/assets/localization.csv',
      '/assets/.env.dev',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
    ]),
  );
  for (const file of [/^\/assets\/sql-wasm[^/]*\.wasm$/, /^\/assets\/engine_worker-[^/]*\.js$/, /\.woff2$/]) {
    expect(
      kept.some((path) => file.test(path)),
      String(file),
    ).toBe(true);
  }

  await context.setOffline(true);
  const failed = failedRequests(context);
  // The network is really gone: what the app does not keep cannot be fetched.
  expect(
    await page.evaluate(() =>
      fetch(`/not-kept-${Date.now()}`).then(
        () => 'fetched',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  failed.length = 0;

  await page.reload();
  await expect(button(page, '몬스테라')).toBeVisible();
  // The screens loaded on first use come from what the worker keeps too.
  await button(page, '몬스테라').click();
  await expect(page).toHaveURL(/\/item-management\?plantId=\d+$/);
  await expect(page.getByRole('heading', { name: '몬스테라' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await button(page, '설정').click();
  await page.getByRole('button', { name: /언어 설정/ }).click();
  await page
    .getByRole('radiogroup', { name: '언어 설정' })
    .getByRole('radio', { name: 'English (English)' })
    .click();
  await expect(home(page)).toBeVisible();
  await expect(button(page, 'Settings')).toBeVisible();
  await expect(button(page, '몬스테라')).toBeVisible();
  expect(failed).toEqual([]);
});

test('a returning start takes the SQLite WebAssembly, its worker and the first screen’s files from what the worker keeps', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await addPlant(page, '몬스테라');
  await workerInControl(page);
  const served: { path: string; fromWorker: boolean }[] = [];
  context.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/\.(wasm|js|css|woff2)$/.test(pathname))
      served.push({ path: pathname, fromWorker: response.fromServiceWorker() });
  });
  await page.reload();
  await expect(button(page, '몬스테라')).toBeVisible();
  await expect.poll(() => served.some(({ path }) => /^\/assets\/sql-wasm[^/]*\.wasm$/.test(path))).toBe(true);
  expect(served.filter(({ fromWorker }) => !fromWorker)).toEqual([]);
  expect(served.map(({ path }) => path)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/assets\/engine_worker-[^/]*\.js$/)]),
  );
});

test('the browser finds the app installable, its manifest without errors', async ({
  playwright,
  baseURL,
}) => {
  // In a profile of its own: the browser installs nothing from a private window, which a test's context is.
  const profile = await mkdtemp(join(tmpdir(), 'verdalia-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(button(page, '식물 추가')).toBeVisible();
    await workerInControl(page);
    const browser = await context.newCDPSession(page);
    const { errors } = await browser.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a new version is offered once it waits, and taken only when the user asks, with the data kept', async ({
  page,
  context,
  baseURL,
  expectAccessible,
}) => {
  await page.goto('/');
  await addPlant(page, '바질');
  await workerInControl(page);

  // From now on the server hands out the worker of a later build (the same one with a line more).
  await context.addCookies([{ name: NEXT_BUILD_COOKIE, value: 'next', url: baseURL ?? '' }]);
  await page.evaluate(() => {
    (window as unknown as { sameVisit: boolean }).sameVisit = true;
  });
  // Back in view, the app asks the browser to look for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  await expect(updatePrompt(page)).toBeVisible();
  await expectAccessible();
  const waiting = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        waiting: registration?.waiting?.state ?? null,
        controlled: !!navigator.serviceWorker.controller,
      };
    });
  expect(await waiting()).toEqual({ waiting: 'installed', controlled: true });
  // Nothing has moved under the user: the same visit, on the version it started with.
  expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await button(page, '새로 고침').click();
  await reloaded;
  expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBeUndefined();
  await expect(button(page, '바질')).toBeVisible();
  await expect(updatePrompt(page)).toHaveCount(0);
  expect(await waiting()).toEqual({ waiting: null, controlled: true });
  const builds = await Promise.all(
    context
      .serviceWorkers()
      .map((worker) =>
        worker
          .evaluate(() => (self as unknown as { verdaliaBuild?: string }).verdaliaBuild)
          .catch(() => undefined),
      ),
  );
  expect(builds).toContain('next');
});

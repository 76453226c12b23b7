import { cpSync, mkdtempSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type BrowserContext, chromium, devices, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium_path.ts';
import { planningSettled, seededYear, seedThroughProviders } from './seed.ts';

export const projectRoot = resolve(import.meta.dirname, '../..');

/** Stored data a run starts from: none (a returning user without plants), a seeded year, or it unplanned. */
export type Scenario = 'empty' | 'seeded' | 'unplanned';

/** One way of slowing the CPU: the page's throttle, and whether the SQLite worker's work runs on the page. */
export interface CpuSetting {
  name: string;
  throttle: number;
  workersOnPage: boolean;
}

/** CPU settings as the command line names them: a rate ("4", "1"), with "w" for the worker on the page ("4w"). */
export function cpuSettings(list: string): CpuSetting[] {
  return list.split(',').map((text) => {
    const match = /^(\d+(?:\.\d+)?)(w?)$/.exec(text.trim());
    if (match === null) throw new Error(`Unknown CPU setting ${text}: a rate such as 4, or 4w`);
    return { name: text.trim(), throttle: Number(match[1]), workersOnPage: match[2] === 'w' };
  });
}

export function cpuLabel(cpu: CpuSetting): string {
  const rate = cpu.throttle === 1 ? 'CPU not throttled' : `CPU ÷${cpu.throttle}`;
  return cpu.workersOnPage ? `${rate}, SQLite worker on the page thread` : rate;
}

/** A Pixel 7's screen and browser, without the device's own browser type. */
const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];

/**
 * Browser state that is rebuilt by each run instead of copied: caches of fetched and compiled files, and the
 * service worker the seeding start installed, whose kept files are those of the build with the debug handle.
 */
const CACHE_DIRECTORIES = [
  'Cache',
  'Code Cache',
  'GPUCache',
  'DawnGraphiteCache',
  'DawnWebGPUCache',
  'Service Worker',
];

/** The app's builds: as users get it, and the same with the debug handle to seed it. */
export interface AppBuilds {
  app: string;
  seeding: string;
}

const quiet = { logLevel: 'warn' as const };

export async function buildApp(work: string): Promise<AppBuilds> {
  const out = { app: join(work, 'app'), seeding: join(work, 'seeding') };
  for (const [outDir, mode] of [
    [out.app, 'production'],
    [out.seeding, 'e2e'],
  ]) {
    await build({
      ...quiet,
      root: projectRoot,
      configFile: join(projectRoot, 'vite.config.ts'),
      mode,
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  }
  return out;
}

/** Builds a yardstick page of `bench/` (its folder holds an index.html) into `outDir`. */
export async function buildYardstick(folder: string, outDir: string): Promise<string> {
  await build({
    ...quiet,
    root: join(projectRoot, folder),
    configFile: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

/**
 * A browser on `profile`. With `workersOnPage` the pages' policies are not applied, since the frames that run
 * the worker scripts on the page start with an inline script.
 */
export async function launch(
  profile: string,
  workersOnPage = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    bypassCSP: workersOnPage,
    ...pixel,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** A copy of a prepared profile for one run, without the browser's caches. */
export function copyProfile(source: string, work: string): string {
  const profile = mkdtempSync(join(work, 'run-'));
  cpSync(source, profile, {
    recursive: true,
    filter: (path) => !CACHE_DIRECTORIES.some((name) => path.endsWith(`/${name}`)),
  });
  return profile;
}

/** Starts the app and waits until its home is up and its debug handle is in place. */
async function startAppOnce(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator('.add-plant-tile').waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => window.verdalia !== undefined);
}

export interface ProfileOrigins {
  /** Where the app is served; `serveSeeding` switches it to the build with the debug handle, and back. */
  app: string;
  serveSeeding(on: boolean): void;
  /** The yardstick page and an element it shows once started. */
  yardstick: string;
  yardstickReady: string;
}

/**
 * Prepares the stored state of one scenario in `profile`; runs copy it. The app's origin serves the build
 * with the debug handle meanwhile, which the data is stored through; the runs start the production build on
 * the same origin, so they find it.
 */
export async function prepareProfile(
  scenario: Scenario,
  profile: string,
  origins: ProfileOrigins,
): Promise<string> {
  const { context, page } = await launch(profile);
  origins.serveSeeding(true);
  try {
    await page.addInitScript(() => window.localStorage.setItem('verdalia.debug', '1'));
    await startAppOnce(page, origins.app);
    if (scenario !== 'empty') {
      await page.evaluate(seedThroughProviders, seededYear);
      if (scenario === 'seeded') {
        // A start with the data plans the reminders and stores their records. Counting them is not enough:
        // a write counts in memory before it is saved, and leaving the page then would lose it.
        await startAppOnce(page, origins.app);
        await page.locator('.target-item').first().waitFor({ timeout: 120_000 });
        const state = await page.evaluate(planningSettled);
        if (state.pending === 0) throw new Error('The seeded start planned no reminders');
      }
    }
    // The yardstick's origin is visited once too, so both start as sites seen before.
    await page.goto(origins.yardstick);
    await page.locator(origins.yardstickReady).waitFor();
  } finally {
    await context.close();
    origins.serveSeeding(false);
  }
  return profile;
}

/**
 * Interactions benchmark: on the app with a seeded year (100 plants with 3 schedules each, 10,000 delivered
 * reminder records), the time from an input to the end of the first frame that shows what it asked for, in
 * Chromium with a mid-range phone's screen and CPU. Where an empty Ionic page has the same kind of action (a
 * pushed page, an opened sheet, `bench/interactions/empty`), the two alternate run by run and app ÷ empty is
 * the median of the pairs' ratios. Beside each time, the longest Event Timing duration of the input's events
 * (what INP counts: input to the next frame after its handlers). It prints medians and never fails on a time.
 *
 *   npm run bench:interactions -- [--runs 5] [--cpu 4,1,4w]
 *
 * CPU settings as in the start-up benchmark: "4" throttles the page's main thread (not its workers), "1"
 * runs unthrottled, "4w" is "4" with the SQLite worker's work on the page thread.
 * The pages are served on INTERACTIONS_BENCH_PORT (app) and the port after it (empty page); default 4182.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import {
  buildApp,
  buildYardstick,
  type CpuSetting,
  copyProfile,
  cpuLabel,
  cpuSettings,
  launch,
  prepareProfile,
} from '../startup/harness.ts';
import { serveDirectory } from '../startup/static_server.ts';
import { median, pairedRatio } from '../startup/summary.ts';
import { runModuleWorkersOnPage } from '../startup/workers_on_page.ts';
import { type Awaited, installInteractionProbe, type Measured } from './probe.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4,1,4w' },
  },
});
const runs = Math.max(1, Number(values.runs));
const cpus = cpuSettings(values.cpu);

const basePort = Number(process.env.INTERACTIONS_BENCH_PORT ?? 4182);
const appOrigin = `http://127.0.0.1:${basePort}`;
const emptyOrigin = `http://127.0.0.1:${basePort + 1}`;

type Measurements = Record<string, Measured>;

/** Arms the probe, gives the input, and returns what the probe measured. */
async function measure(page: Page, awaited: Awaited, input: () => Promise<unknown>): Promise<Measured> {
  await page.evaluate((armed) => window.interactionProbe!.arm(armed), awaited);
  await input();
  return within(
    page.evaluate(() => window.interactionProbe!.measured()),
    `${awaited.selector} on screen`,
  );
}

/** `promise`, or a failure naming what did not come within half a minute. */
async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`No ${what} within 30 s`)), 30_000);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const settle = (page: Page) => page.evaluate(() => window.interactionProbe!.quiet(300, 10_000));

async function backHome(page: Page): Promise<void> {
  for (let step = 0; !(await page.locator('.add-plant-tile').isVisible()); step++) {
    if (step === 10) throw new Error('The back button did not lead home');
    await page.goBack();
    await page.waitForTimeout(200);
  }
  await settle(page);
}

/** A finger's swipe from `from` to `to`, in steps, as a touch screen reports one. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (share: number) => [
    { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The app's interactions, one after another in one start, each from the home at rest. */
async function appInteractions(page: Page): Promise<Measurements> {
  const out: Measurements = {};
  await page.goto(appOrigin);
  await page.locator('.target-item').first().waitFor({ timeout: 120_000 });
  await page.evaluate(() => window.interactionProbe!.quiet(500, 20_000));

  const pager = page.locator('.month-pager').first();
  await pager.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await settle(page);
  const box = (await pager.boundingBox())!;
  const title = (await page.locator('.calendar-title').first().textContent()) ?? '';
  out.swipe = await measure(page, { selector: '.calendar-title', textNot: title, from: 'pointerup' }, () =>
    swipe(
      page,
      { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
      { x: box.x + box.width * 0.2, y: box.y + box.height / 2 },
    ),
  );
  await settle(page);

  out.detail = await measure(page, { selector: '.target-page__name' }, () =>
    page.locator('.target-item').first().click(),
  );
  await settle(page);

  out.scheduleSheet = await measure(page, { selector: '.schedule-form' }, () =>
    page.getByRole('button', { name: '직접 입력하기' }).click(),
  );
  await settle(page);
  await backHome(page);

  const done = page.locator('.care-done-button:not([disabled])').first();
  await done.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await settle(page);
  out.done = await measure(page, { selector: '.common-toast' }, () => done.click());
  await settle(page);

  await page.evaluate(() => window.scrollTo(0, 0));
  out.history = await measure(page, { selector: '.history-entry' }, () =>
    page.getByRole('button', { name: '알림', exact: true }).click(),
  );
  await settle(page);

  // A wheel turn of about two entries at a time, each once the page has drawn the one before, until the
  // hundredth entry is on screen: the time runs from the first turn.
  const list = (await page.locator('.history-entry').first().boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.evaluate(() => window.interactionProbe!.arm({ selector: ':nth-child(100 of .history-entry)' }));
  const reached = page.evaluate(() => window.interactionProbe!.measured());
  let finished = false;
  void reached.then(() => {
    finished = true;
  });
  for (let turn = 0; !finished; turn++) {
    if (turn === 1000) throw new Error('The hundredth history entry did not come within 1000 wheel turns');
    await page.mouse.wheel(0, 160);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  out.historyScroll = await reached;
  return out;
}

/** The empty page's push and sheet, each from its start page at rest. */
async function emptyInteractions(page: Page): Promise<Measurements> {
  const out: Measurements = {};
  await page.goto(emptyOrigin);
  await page.locator('.push-button').waitFor();
  await page.evaluate(() => window.interactionProbe!.quiet(500, 20_000));
  out.push = await measure(page, { selector: '.pushed-content' }, () => page.locator('.push-button').click());
  await settle(page);
  await page.locator('.pop-button').click();
  await page.locator('.pushed-content').waitFor({ state: 'detached' });
  await settle(page);
  out.sheet = await measure(page, { selector: '.sheet-content' }, () =>
    page.locator('.sheet-button').click(),
  );
  return out;
}

async function runOnce(
  target: 'app' | 'empty',
  source: string,
  work: string,
  cpu: CpuSetting,
): Promise<Measurements> {
  const profile = copyProfile(source, work);
  const { context, page } = await launch(profile, cpu.workersOnPage);
  try {
    await page.addInitScript(installInteractionProbe);
    if (cpu.workersOnPage) await page.addInitScript(runModuleWorkersOnPage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu.throttle });
    return target === 'app' ? await appInteractions(page) : await emptyInteractions(page);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Each of the app's actions, with the empty page's action it is held against (if any). */
const ACTIONS: { key: string; label: string; yardstick?: string }[] = [
  { key: 'detail', label: "open a plant's detail", yardstick: 'push' },
  { key: 'scheduleSheet', label: 'open the schedule creation sheet', yardstick: 'sheet' },
  { key: 'done', label: 'mark a task done (home "완료")' },
  { key: 'swipe', label: 'swipe to the next month (incl. 300 ms settle)' },
  { key: 'history', label: 'open the notification history', yardstick: 'push' },
  { key: 'historyScroll', label: 'history: wheel down to the 100th entry' },
];

function report(cpu: CpuSetting, app: Measurements[], empty: Measurements[]): void {
  const figure = (value: number) => (Number.isNaN(value) ? '—' : `${Math.round(value)} ms`);
  console.log(`\nInteractions, seeded year: ${runs} runs each, ${cpuLabel(cpu)}`);
  console.table(
    ACTIONS.map(({ key, label, yardstick }) => {
      const content = app.map((run) => run[key]?.contentMs ?? Number.NaN);
      const events = app.map((run) => run[key]?.eventMs ?? Number.NaN);
      const against =
        yardstick === undefined ? [] : empty.map((run) => run[yardstick]?.contentMs ?? Number.NaN);
      return {
        action: label,
        'app, to content': figure(median(content)),
        'app, worst': figure(Math.max(...content)),
        'app, event (INP)': key === 'historyScroll' ? '—' : figure(median(events)),
        'empty page': yardstick === undefined ? '—' : `${figure(median(against))} (${yardstick})`,
        'app ÷ empty': yardstick === undefined ? '—' : `${pairedRatio(content, against).toFixed(2)}×`,
      };
    }),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'interactions-bench-'));
  const servers: Server[] = [];
  try {
    console.log('Building the app and the empty page…');
    const builds = await buildApp(work);
    const empty = await buildYardstick('bench/interactions/empty', join(work, 'empty'));
    let appRoot = builds.app;
    servers.push(
      await serveDirectory(() => appRoot, basePort),
      await serveDirectory(() => empty, basePort + 1),
    );
    console.log('\nPreparing the seeded year…');
    const profile = await prepareProfile('seeded', join(work, 'profile-seeded'), {
      app: appOrigin,
      serveSeeding: (on) => {
        appRoot = on ? builds.seeding : builds.app;
      },
      yardstick: emptyOrigin,
      yardstickReady: '.push-button',
    });
    for (const cpu of cpus) {
      const results = { app: [] as Measurements[], empty: [] as Measurements[] };
      for (let run = 0; run < runs; run++) {
        const order = run % 2 === 0 ? (['app', 'empty'] as const) : (['empty', 'app'] as const);
        for (const target of order) results[target].push(await runOnce(target, profile, work, cpu));
        process.stdout.write('.');
      }
      process.stdout.write('\n');
      report(cpu, results.app, results.empty);
    }
  } finally {
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
}

await main();

/**
 * Start-up benchmark: the app against an empty Ionic React page built from the same dependencies, in
 * Chromium with a mid-range phone's CPU (throttled) and screen, alternating the two pages run by run. It
 * prints medians and never fails on a time.
 *
 *   npm run bench:startup -- [--runs 11] [--cpu 4,1,4w] [--scenarios empty,seeded,unplanned]
 *
 * CPU settings, each measured on its own: "4" slows the page's main thread four times (Chromium's throttle,
 * which leaves the page's workers at full speed), "1" runs unthrottled, and "4w" is "4" with the app's
 * SQLite worker run on the throttled page thread, so that its work is slowed too (see `workers_on_page.ts`).
 *
 * Scenarios: "empty" is a returning user without plants; "seeded" a year of use (100 plants with 3
 * schedules each, 10,000 delivered reminder records) whose reminders are already planned; "unplanned" the
 * same data before any reminder has been planned. Each profile is prepared once, then copied for every run,
 * without the browser's caches, so every run starts from the same stored data.
 * The pages are served on STARTUP_BENCH_PORT (app) and the port after it (empty page); default 4180.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import {
  type AppBuilds,
  buildApp,
  buildYardstick,
  type CpuSetting,
  copyProfile,
  cpuLabel,
  cpuSettings,
  launch,
  prepareProfile,
  type Scenario,
} from './harness.ts';
import { installProbe, type ProbeReport } from './probe.ts';
import { serveDirectory } from './static_server.ts';
import { median, pairedRatio, type Row, table } from './summary.ts';
import { runModuleWorkersOnPage } from './workers_on_page.ts';

type Target = 'app' | 'empty';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '11' },
    cpu: { type: 'string', default: '4,1,4w' },
    scenarios: { type: 'string', default: 'empty,seeded' },
  },
});
const runs = Math.max(1, Number(values.runs));
const cpus = cpuSettings(values.cpu);
const scenarios = values.scenarios.split(',').map((name) => name.trim()) as Scenario[];
for (const scenario of scenarios) {
  if (!['empty', 'seeded', 'unplanned'].includes(scenario)) throw new Error(`Unknown scenario ${scenario}`);
}

const basePort = Number(process.env.STARTUP_BENCH_PORT ?? 4180);
const origins: Record<Target, string> = {
  app: `http://127.0.0.1:${basePort}`,
  empty: `http://127.0.0.1:${basePort + 1}`,
};

/** What each page shows once it has started: the app's add-plant tile and first plant tile, the button. */
const awaited: Record<Target, Record<Scenario, Record<string, string>>> = {
  app: {
    empty: { control: '.add-plant-tile' },
    seeded: { control: '.add-plant-tile', tile: '.target-item' },
    unplanned: { control: '.add-plant-tile', tile: '.target-item' },
  },
  empty: {
    empty: { control: 'ion-button' },
    seeded: { control: 'ion-button', tile: 'ion-button' },
    unplanned: { control: 'ion-button', tile: 'ion-button' },
  },
};

const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const servers: Server[] = [];
/** The build the app's origin serves now. */
let appRoot = '';

/** The builds served: the app as users get it, the same with the debug handle to seed it, the empty page. */
interface Pages extends AppBuilds {
  empty: string;
}

interface RunResult {
  report: ProbeReport;
  heapBytes: number;
  /** Every address the page and its workers had asked for when the awaited elements were seen. */
  fetched: string[];
}

async function runOnce(
  target: Target,
  scenario: Scenario,
  source: string,
  cpu: CpuSetting,
): Promise<RunResult> {
  const profile = copyProfile(source, work);
  const { context, page } = await launch(profile, cpu.workersOnPage);
  try {
    await page.addInitScript(installProbe, awaited[target][scenario]);
    if (cpu.workersOnPage) await page.addInitScript(runModuleWorkersOnPage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu.throttle });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The page's own resource timing leaves out what its workers fetch; the browser's requests include it.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(origins[target], { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const report = await Promise.race([
      page.evaluate(() => window.startupProbe!.done),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${target} did not start within two minutes: ${errors.join('; ')}`)),
          120_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const fetched = [...requested];
    await page.evaluate(() => window.startupProbe!.quiet(500, 15_000));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { report, heapBytes: usedSize, fetched };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Bytes of the scripts, style sheets and WebAssembly the page and its workers had fetched when it was up, raw
 * and gzipped, each file once.
 */
function transferred(result: RunResult, target: Target, dirs: Pages) {
  const sums = { js: 0, jsGzip: 0, css: 0, cssGzip: 0, wasm: 0, font: 0, fontFiles: 0 };
  const urls = new Set([...result.report.resources.map((resource) => resource.url), ...result.fetched]);
  for (const url of urls) {
    if (!url.startsWith('http')) continue;
    const { origin, pathname } = new URL(url);
    if (origin !== origins[target]) continue;
    const kind = pathname.endsWith('.js') ? 'js' : pathname.endsWith('.css') ? 'css' : undefined;
    if (pathname.endsWith('.woff2')) {
      sums.font += readFileSync(join(dirs[target], pathname)).length;
      sums.fontFiles += 1;
      continue;
    }
    if (kind === undefined && !pathname.endsWith('.wasm')) continue;
    const bytes = readFileSync(join(dirs[target], pathname));
    if (kind === undefined) {
      sums.wasm += bytes.length;
      continue;
    }
    sums[kind] += bytes.length;
    sums[`${kind}Gzip`] += gzipSync(bytes, { level: 9 }).length;
  }
  return sums;
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

async function runPairs(
  scenario: Scenario,
  profile: string,
  cpu: CpuSetting,
): Promise<Record<Target, RunResult[]>> {
  const results: Record<Target, RunResult[]> = { app: [], empty: [] };
  for (let run = 0; run < runs; run++) {
    const order: Target[] = run % 2 === 0 ? ['app', 'empty'] : ['empty', 'app'];
    for (const target of order) results[target].push(await runOnce(target, scenario, profile, cpu));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return results;
}

function measure(
  scenario: Scenario,
  cpu: CpuSetting,
  results: Record<Target, RunResult[]>,
  dirs: Pages,
): void {
  const times = (target: Target, pick: (report: ProbeReport) => number | undefined) =>
    results[target].map((result) => pick(result.report) ?? Number.NaN);
  const rows: Row[] = [];
  const timed = (label: string, pick: (report: ProbeReport) => number | undefined) => {
    const app = times('app', pick);
    const empty = times('empty', pick);
    rows.push({
      label,
      app: median(app),
      empty: median(empty),
      ratio: pairedRatio(app, empty),
      unit: 'ms',
    });
  };
  timed('first contentful paint', (report) => report.firstContentfulPaint);
  timed('home add-plant control visible', (report) => report.seen.control);
  if (scenario !== 'empty') timed('first plant tile visible', (report) => report.seen.tile);

  const appBytes = transferred(results.app[0]!, 'app', dirs);
  const emptyBytes = transferred(results.empty[0]!, 'empty', dirs);
  const bytes = (label: string, key: keyof typeof appBytes) =>
    rows.push({
      label,
      app: kb(appBytes[key]),
      empty: kb(emptyBytes[key]),
      ratio: emptyBytes[key] === 0 ? Number.NaN : appBytes[key] / emptyBytes[key],
      unit: 'kB',
    });
  bytes('initial JS', 'js');
  bytes('initial JS, gzip', 'jsGzip');
  bytes('initial CSS', 'css');
  bytes('initial CSS, gzip', 'cssGzip');
  bytes('WebAssembly', 'wasm');
  bytes('fonts', 'font');
  rows.push({
    label: 'font files',
    app: appBytes.fontFiles,
    empty: emptyBytes.fontFiles,
    ratio: Number.NaN,
    unit: '',
  });
  const heap = (target: Target) => median(results[target].map((result) => result.heapBytes)) / 1_048_576;
  rows.push({
    label: 'JS heap after start-up (page)',
    app: Math.round(heap('app') * 10) / 10,
    empty: Math.round(heap('empty') * 10) / 10,
    ratio: heap('app') / heap('empty'),
    unit: 'MB',
  });
  table(
    `Start-up, ${scenario === 'empty' ? 'no data' : scenario}: ${runs} runs each, ${cpuLabel(cpu)}`,
    rows,
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log('Building the app and the empty page…');
  const dirs: Pages = {
    ...(await buildApp(work)),
    empty: await buildYardstick('bench/startup/empty', join(work, 'empty')),
  };
  appRoot = dirs.app;
  servers.push(
    await serveDirectory(() => appRoot, basePort),
    await serveDirectory(() => dirs.empty, basePort + 1),
  );

  for (const scenario of scenarios) {
    console.log(`\nPreparing "${scenario}"…`);
    const profile = await prepareProfile(scenario, join(work, `profile-${scenario}`), {
      app: origins.app,
      serveSeeding: (on) => {
        appRoot = on ? dirs.seeding : dirs.app;
      },
      yardstick: origins.empty,
      yardstickReady: 'ion-button',
    });
    for (const cpu of cpus) measure(scenario, cpu, await runPairs(scenario, profile, cpu), dirs);
  }
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
}

try {
  await main();
} finally {
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}

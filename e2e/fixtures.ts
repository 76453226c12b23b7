import AxeBuilder from '@axe-core/playwright';
import {
  type Browser,
  type BrowserContext,
  test as base,
  expect,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import type { DebugHandle } from '../src/utils/debug_handle';

export type { DebugHandle };
export { expect };

export interface AccessibilityOptions {
  /** Selectors left out of the check, e.g. a toolkit component whose own markup is at fault. */
  exclude?: readonly string[];
  /** Another page of the test's context; the test's own page otherwise. */
  page?: Page;
}

interface AppFixtures {
  /** When the page's clock starts (Playwright's clock); without one the page keeps the real clock. */
  startAt: Date | undefined;
  /** Waits until the app on the page has started and put its debug handle on `window.verdalia`. */
  debugHandle: (page?: Page) => Promise<void>;
  /**
   * Waits until every reminder planning run queued so far has settled, the records it stores included. A
   * load queues its top-up once it has published the plants: call this when they are on screen.
   */
  planned: (page?: Page) => Promise<void>;
  /** Fails on any serious or critical accessibility violation in what the page shows now. */
  expectAccessible: (options?: AccessibilityOptions) => Promise<void>;
}

/** The profile key that turns the app's debug handle on (`DEBUG_HANDLE_KEY` of the app). */
const DEBUG_HANDLE_KEY = 'verdalia.debug';

/** The project's options a new profile takes over: the device, language, zone and address. */
const PROFILE_OPTIONS = [
  'viewport',
  'deviceScaleFactor',
  'isMobile',
  'hasTouch',
  'userAgent',
  'locale',
  'timezoneId',
  'baseURL',
  'reducedMotion',
] as const;

/**
 * A new browser profile with the project's device, language, zone and address, and the debug handle on, as
 * another phone would be: it shares no stored data with the test's own context. The caller closes it.
 */
export async function freshProfile(browser: Browser, testInfo: TestInfo): Promise<BrowserContext> {
  const use = testInfo.project.use;
  const options = Object.fromEntries(PROFILE_OPTIONS.map((key) => [key, use[key]])) as Pick<
    typeof use,
    (typeof PROFILE_OPTIONS)[number]
  >;
  const context = await browser.newContext(options);
  await context.addInitScript((key) => window.localStorage.setItem(key, '1'), DEBUG_HANDLE_KEY);
  return context;
}

/** The app's tests: every page of the context has the debug handle turned on. */
export const test = base.extend<AppFixtures>({
  startAt: [undefined, { option: true }],

  context: async ({ context }, use) => {
    await context.addInitScript((key) => window.localStorage.setItem(key, '1'), DEBUG_HANDLE_KEY);
    await use(context);
  },

  page: async ({ page, startAt }, use) => {
    if (startAt !== undefined) await page.clock.install({ time: startAt });
    await use(page);
  },

  debugHandle: async ({ page }, use) => {
    await use(async (on = page) => {
      await on.waitForFunction(() => window.verdalia !== undefined);
    });
  },

  planned: async ({ page }, use) => {
    await use(async (on = page) => {
      await on.waitForFunction(() => window.verdalia !== undefined);
      await on.evaluate(async () => {
        const { registry, types } = window.verdalia as DebugHandle;
        await registry.get(types.PlanningQueue).idle();
      });
    });
  },

  expectAccessible: async ({ page }, use) => {
    await use(async ({ exclude = [], page: on = page } = {}) => {
      await settled(on);
      const axe = new AxeBuilder({ page: on });
      for (const selector of exclude) axe.exclude(selector);
      const { violations } = await axe.analyze();
      const severe = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map(
          (violation) =>
            `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary}`).join(', ')}`,
        );
      expect(severe).toEqual([]);
    });
  },
});

/**
 * Waits until what the page shows has come to rest: the web fonts loaded, no finite animation running (an
 * overlay's entrance, a fade), and the overlays' panels and barriers and the pickers' chosen values where
 * they stay, each unchanged over several looks in a row. Overlays start their animations a frame or more after they are added, and a wheel scrolls to
 * its value on its own, so one look is not enough: a check that reads colours or boxes before then measures a
 * half-faded dialog or a value under the wheel's fade.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => {
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState !== 'finished' &&
            animation.playState !== 'idle' &&
            animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
        );
      const box = (element: Element | null | undefined) => {
        if (!element) return '';
        const { top, left, width, height } = element.getBoundingClientRect();
        const { opacity } = getComputedStyle(element);
        return `${[top, left, width, height].map(Math.round).join(',')}@${opacity}`;
      };
      const positions = [
        ...[...document.querySelectorAll('ion-modal')].flatMap((modal) => [
          box(modal.shadowRoot?.querySelector('.modal-wrapper')),
          box(modal.shadowRoot?.querySelector('ion-backdrop')),
        ]),
        ...[...document.querySelectorAll('ion-picker-column-option.option-active')].map(box),
      ].join(';');
      const state = window as unknown as { __settledLooks?: { positions: string; still: number } };
      const last = state.__settledLooks;
      const still = !moving && last !== undefined && last.positions === positions ? last.still + 1 : 0;
      state.__settledLooks = { positions, still };
      if (still < 3) return false;
      state.__settledLooks = undefined;
      return true;
    },
    undefined,
    { polling: 50 },
  );
}

/** A reminder record for a test to store; what it leaves out is what planning writes. */
export interface ReminderSeed {
  body: string;
  /** When it is (or was) shown, as the local ISO text the app stores, e.g. "2026-05-12T08:25:00.000". */
  notifiedAt: string;
  /** When it was planned; when it is shown unless given. */
  createdAt?: string;
  /** Unread unless given. */
  read?: boolean;
  /** Its place in the list, counted from 1, unless given. */
  scheduleId?: number;
  /** The notification id it is scheduled under; 0 unless given (a stored row gets an id of its own). */
  id?: number;
  /** The app's title unless given; records stored by the app's earlier versions carry "Tendrelo". */
  title?: string;
}

/**
 * The JSON form of a reminder record as planning makes it (`reminderRecord` of the app): the app's title,
 * the care reminders' push type, no link and an empty payload. `types.PushData.fromJson` reads it in the page.
 */
export function reminderRecord(seed: ReminderSeed, index = 0) {
  return {
    id: seed.id ?? 0,
    title: seed.title ?? 'Verdalia',
    body: seed.body,
    read: seed.read ?? false,
    pushType: 'undefined',
    scheduleId: seed.scheduleId ?? index + 1,
    deeplink: '',
    payload: {},
    createdAt: seed.createdAt ?? seed.notifiedAt,
    notifiedAt: seed.notifiedAt,
  };
}

/**
 * Stores reminder records in the app's notification table, as planning stores them, once the app has started
 * and its start's planning has settled.
 * With `schedule`, each is first scheduled with the notification service under its id, as planning does.
 */
export async function storeReminderRecords(
  page: Page,
  seeds: readonly ReminderSeed[],
  { schedule = false }: { schedule?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(() => window.verdalia !== undefined);
  await page.evaluate(
    async ({ records, schedule }) => {
      const { registry, types } = window.verdalia as DebugHandle;
      // After the start's planning run, which would otherwise find upcoming records of no stored schedule
      // and remove them.
      await registry.get(types.PlanningQueue).idle();
      for (const json of records) {
        const record = types.PushData.fromJson(json);
        if (schedule) await registry.get(types.NotificationService).registerOneTimeNotification(record);
        await registry.get(types.PushDataProvider).insert(record);
      }
    },
    { records: seeds.map((seed, index) => reminderRecord(seed, index)), schedule },
  );
}

/** How many task dots a calendar day shows, from the drawn width of its dots (one per 10 pixels). */
export function calendarDots(day: Locator): Promise<number> {
  return day.evaluate((button) => {
    const dots = button.querySelector('.calendar-markers');
    return dots === null ? 0 : Math.round(dots.getBoundingClientRect().width / 10);
  });
}

/** A stored file's bytes, read from a page of the site on which the app is not running. */
export async function storedFile(page: Page, path: string): Promise<number[]> {
  await page.goto('/manifest.webmanifest');
  return page.evaluate(async (path) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('sqlite');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const bytes = await new Promise<Uint8Array>((resolve, reject) => {
      const reading = db.transaction('files').objectStore('files').get(path);
      reading.onsuccess = () => resolve(reading.result as Uint8Array);
      reading.onerror = () => reject(reading.error);
    });
    db.close();
    return [...bytes];
  }, path);
}

/** Puts bytes in place of a stored file, from a page of the site on which the app is not running. */
export async function overwriteStoredFile(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    async ({ path, bytes }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('sqlite');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('files', 'readwrite');
        transaction.objectStore('files').put(new Uint8Array(bytes), path);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { path, bytes },
  );
}

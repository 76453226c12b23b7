import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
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

/** How many task dots a calendar day shows, from the drawn width of its dots (one per 10 pixels). */
export function calendarDots(day: Locator): Promise<number> {
  return day.evaluate((button) => {
    const dots = button.querySelector('.calendar-markers');
    return dots === null ? 0 : Math.round(dots.getBoundingClientRect().width / 10);
  });
}

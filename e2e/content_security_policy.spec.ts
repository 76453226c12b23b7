/*
 * Checks the page's Content-Security-Policy from both sides: that it refuses a foreign script, and
 * that the app's ordinary use runs into none of its rules. Both tests start the watch before the
 * first navigation, then use the page and read the two lists the watch has filled meanwhile. The
 * refusal provoked in the first test also shows that the watch notices one, which gives the empty
 * list in the second its meaning.
 */
import type { Page } from '@playwright/test';
import { addPlant, button, createPresetSchedule } from './app_steps';
import { expect, test } from './fixtures';

/** 08:30 in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T08:30:00+09:00');

test.use({ startAt: NOW });

/**
 * Both lists keep growing after they are handed over, so a check sees only what has arrived by
 * then. One refusal can stand in `violations` twice, once from each source, so check the contents
 * and not the count.
 */
interface PolicyWatch {
  /** Every refusal the page reported: `securitypolicyviolation` events and the console's CSP errors. */
  violations: string[];
  /** Every error the console showed. */
  errors: string[];
}

/** Watches the page, across its reloads, for what its Content-Security-Policy refuses. */
async function watchPolicy(page: Page): Promise<PolicyWatch> {
  const watch: PolicyWatch = { violations: [], errors: [] };
  // The exposed function outlives navigations, but its calls reach the test asynchronously.
  await page.exposeFunction('reportPolicyViolation', (text: string) => watch.violations.push(text));
  // A listener is lost with its document; an init script adds it again on each load, before the
  // page's own scripts run.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}: ${event.sample}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    watch.errors.push(message.text());
    if (/Content Security Policy/i.test(message.text())) watch.violations.push(message.text());
  });
  return watch;
}

test('the built page carries a policy that lets only its own scripts run', async ({ page }) => {
  const watch = await watchPolicy(page);
  await page.goto('/');
  await expect(button(page, '식물 추가')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The pattern spans the whole directive, from its start or "; " to ";" or the end. One more
  // source, such as 'unsafe-inline', makes it fail, and so does a policy without any hash.
  expect(policy).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/]+=*')+(;|$)/);
  expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/);
  expect(policy).toMatch(/(^|; )base-uri 'none'(;|$)/);
  // Has to come before the injection below, which adds a violation on purpose.
  expect(watch.violations).toEqual([]);

  // A script the page did not ship, as an injected one would be, does not run.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.head.append(script);
    // An inline script runs during `append`, so the flag can be read at once.
    return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan === true;
  });
  expect(ran).toBe(false);
  // Polled because the report may arrive after `evaluate` returns. The open-ended pattern also
  // accepts the narrower directive name `script-src-elem`.
  await expect.poll(() => watch.violations).toContainEqual(expect.stringMatching(/^script-src/));
});

test('a start and the main road (a plant, its memo and schedule, the history, the settings) break no rule of the policy', async ({
  page,
}) => {
  const watch = await watchPolicy(page);
  await page.goto('/');
  await expect(button(page, '식물 추가')).toBeVisible();

  await addPlant(page, '몬스테라');

  await button(page, '메모 추가').click();
  await page.getByPlaceholder('메모를 입력해주세요').fill('새 잎이 났다');
  await button(page, '저장').click();
  await expect(page.getByText('새 잎이 났다')).toBeVisible();

  await createPresetSchedule(page, '물주기', { every: 3 });
  await expect(page.getByText('알림 주기 : 3일(day)')).toBeVisible();
  // Waits for the schedule's dialogs to close, so that the back button acts on the plant's screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await button(page, '뒤로 가기').click();
  await expect(button(page, '몬스테라')).toBeVisible();
  await button(page, '알림').click();
  await expect(page.getByRole('heading', { name: '알림', exact: true })).toBeVisible();
  await button(page, '뒤로 가기').click();
  await button(page, '설정').click();
  await expect(page.locator('[data-route="SettingManagementRoute"]')).toBeVisible();
  await page.getByRole('radio', { name: '어두운 모드' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  expect(watch.violations).toEqual([]);
  // Stricter than the line before: a console error fails the test even if it has nothing to do
  // with the policy.
  expect(watch.errors).toEqual([]);
});

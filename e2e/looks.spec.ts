import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settled, storeReminderRecords, test } from './fixtures';

/** 08:30 in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T08:30:00+09:00');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The button of that name on the topmost overlay; overlays follow the screens, newest last. */
const topButton = (page: Page, name: string) => button(page, name).last();

/** Texts, visible now, whose font is not the app's stack (which carries the shipped face). */
function textsOutsideTheAppFont(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!hasText || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          continue;
        const family = getComputedStyle(element).fontFamily;
        if (!family.includes('"Pretendard Variable"')) {
          found.push(`${(element.textContent ?? '').trim().slice(0, 20)} (${family})`);
        }
      }
    };
    visit(document);
    return found;
  });
}

/**
 * Controls, visible and reachable now, whose target is smaller than 48 × 48. The options inside a time wheel
 * are left out: the wheel is the control (a slider, scrolled or moved by keys), and Ionic fixes its rows at
 * 34 px inside the component.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="slider"], [role="link"]';
    /** Whether the element or one of its ancestors, across shadow roots, matches. */
    const within = (element: Element, selector: string): boolean => {
      for (let at: Element | null = element; at !== null; ) {
        if (at.matches(selector)) return true;
        at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      }
      return false;
    };
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(controls) || element.matches(':disabled')) continue;
        if (within(element, '[inert], [aria-hidden="true"]')) continue;
        if (element.matches('.picker-column-option-button') && within(element, 'ion-picker-column')) continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        if (
          (element as HTMLElement).offsetParent === null &&
          getComputedStyle(element).position !== 'fixed'
        ) {
          continue;
        }
        const box = element.getBoundingClientRect();
        if (box.width < 47.5 || box.height < 47.5) {
          const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 20);
          found.push(
            `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
    };
    visit(document);
    return found;
  });
}

/**
 * Every accessibility violation on what is shown now, whatever its impact. One is left out: Ionic's date
 * picker puts aria-selected on its day buttons, which their role does not allow, inside the component itself.
 * The picker is recognised by each node's full ancestry, not by axe's shortest selector for it, which names the
 * picker by a class instead of its tag whenever another picker is on the page (one leaving as the next opens).
 */
async function accessibilityViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ ancestry: true }).analyze();
  /** Whether one of the shadow hosts on the node's way down is a date picker. */
  const insideDatePicker = (ancestry: readonly (string | readonly string[])[] | undefined) =>
    (ancestry ?? [])
      .flat()
      .slice(0, -1)
      .some((host) => /^ion-datetime\b/.test(host.split(' > ').at(-1) ?? ''));
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === 'aria-allowed-attr' && insideDatePicker(node.ancestry)))
      .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  );
}

/** Lets the app's own timers run past the fades' ends, then waits until what is shown has come to rest. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(700);
  await settled(page);
}

interface Findings {
  fonts: string[];
  targets: string[];
  accessibility: string[];
}

async function check(page: Page, where: string, findings: Record<string, Findings>): Promise<void> {
  await settle(page);
  findings[where] = {
    fonts: await textsOutsideTheAppFont(page),
    targets: await smallTargets(page),
    accessibility: await accessibilityViolations(page),
  };
}

/** Walks through every screen, sheet, picker and dialog, noting what each shows wrong. */
async function walkThroughTheApp(page: Page): Promise<Record<string, Findings>> {
  const findings: Record<string, Findings> = {};
  await page.goto('/');
  await expect(button(page, '식물 추가')).toBeVisible();
  await check(page, 'home', findings);

  const menu = page.locator('ion-menu').first();
  await menu.evaluate((element) => (element as HTMLIonMenuElement).open(false));
  await expect(button(page, '홈')).toBeVisible();
  await check(page, 'side menu', findings);
  await menu.evaluate((element) => (element as HTMLIonMenuElement).close(false));

  await button(page, '식물 추가').click();
  await page.getByRole('textbox', { name: '식물 이름' }).fill('몬스테라');
  await check(page, 'add-plant sheet', findings);
  await topButton(page, '확인').click();
  await expect(page.getByRole('heading', { name: '몬스테라', level: 1 })).toBeVisible();
  await check(page, 'plant screen', findings);

  await button(page, '직접 입력하기').click();
  const task = page.getByPlaceholder('행위 이름을 입력해주세요.');
  await task.fill('아홉글자의행위이름');
  const interval = page.getByPlaceholder('지정한 주기마다 알람을 보내드려요');
  await interval.fill('0');
  await expect(page.getByText('최대 8글자까지 입력할 수 있습니다.')).toBeVisible();
  await expect(page.getByText('0보다 큰 숫자만 입력할 수 있습니다')).toBeVisible();
  await check(page, 'schedule sheet with its messages', findings);
  await task.fill('분무');
  await interval.fill('3');
  await topButton(page, '확인').click();

  await expect(page.getByText('언제 처음 알림을 받으실래요?')).toBeVisible();
  await check(page, 'date picker', findings);
  await topButton(page, '확인').click();
  await expect(page.getByText('몇 시 몇 분에 알림을 보내드릴까요?')).toBeVisible();
  await check(page, 'time picker', findings);
  await topButton(page, '확인').click();
  await expect(page.getByText('광고 시청 후 알림 설정이 완료됩니다')).toBeVisible();
  await check(page, 'ad notice', findings);
  await page.clock.runFor(6_000);
  await expect(page.getByRole('switch', { name: '분무' })).toHaveAttribute('aria-checked', 'true');
  await check(page, 'plant screen with a schedule', findings);

  await button(page, '메모 추가').click();
  await page.getByPlaceholder('메모를 입력해주세요').fill('새 잎이 났다');
  await check(page, 'memo sheet', findings);
  await topButton(page, '저장').click();
  await expect(page.getByText('새 잎이 났다')).toBeVisible();
  await check(page, 'plant screen with a memo', findings);
  await button(page, '메모 삭제').click();
  await expect(page.getByText('이 메모를 삭제하시겠습니까?')).toBeVisible();
  await check(page, 'delete-memo dialog', findings);
  await topButton(page, '취소').click();

  await button(page, '뒤로 가기').click();
  await expect(button(page, '몬스테라')).toBeVisible();
  await check(page, 'home with a plant and its agenda', findings);

  // Shown five minutes ago: 08:25 in Seoul, local time as the app stores it.
  await storeReminderRecords(page, [{ body: '몬스테라 분무', notifiedAt: '2026-05-12T08:25:00.000' }]);
  await button(page, '알림').click();
  await expect(page.getByText('몬스테라 분무')).toBeVisible();
  await check(page, 'notification history', findings);
  await button(page, '모두 삭제').click();
  await expect(page.getByText('모든 데이터가 완전히 삭제되며', { exact: false })).toBeVisible();
  await check(page, 'clear-history dialog', findings);
  await topButton(page, '아니오').click();
  await button(page, '뒤로 가기').click();

  await button(page, '설정').click();
  await expect(page.locator('[data-route="SettingManagementRoute"]')).toBeVisible();
  await check(page, 'settings', findings);
  return findings;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    // With reminders allowed, no toast about them lies over the screens while they are measured.
    test.use({ colorScheme, permissions: ['notifications'], startAt: NOW });

    test('every text is in the app’s font, every control is a 48 px target, and axe finds nothing', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const findings = await walkThroughTheApp(page);
      const clean = Object.fromEntries(
        Object.keys(findings).map((where) => [where, { fonts: [], targets: [], accessibility: [] }]),
      );
      expect(findings).toEqual(clean);
    });
  });
}

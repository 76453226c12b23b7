/*
 * Checks the app in other languages on a phone-sized page: no Korean left over, texts and hints
 * that fit, and a mirrored layout for Arabic and Hebrew. `startIn` sets the language before the
 * app loads and stores one plant with one schedule, and `tr` supplies the expected wording from
 * the phrase table by its Korean key. `expectWholeAndFitting` gathers problems inside the page as
 * lists of strings, so a failed comparison with the empty list names the texts concerned.
 */
import type { Page } from '@playwright/test';
import { readPhrases } from '../scripts/localization/build_table';
import { type DebugHandle, expect, test } from './fixtures';

/** Noon in Seoul (the profile's zone) on Wednesday 13 May 2026. */
const NOW = new Date('2026-05-13T12:00:00+09:00');
/**
 * A plant's name is the user's own text and stays untranslated, so it must hold no Hangul or
 * `koreanOnPage` would report it in each language.
 */
const PLANT = 'Ficus';

/**
 * A phrase absent from the table makes `tr` fall back to the Korean key itself, so a test then
 * looks for the Korean wording.
 */
const phrases = readPhrases();
/** The phrase for a Korean key in a language, as the table holds it. */
const tr = (language: string, key: string): string => phrases[key]?.[language] ?? key;

// A small phone, its clock at noon.
test.use({
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  startAt: NOW,
});

/** Starts the app in `language`, as picked in an earlier run, with one plant and one of its schedules. */
async function startIn(page: Page, language: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, the reload below included. A
  // test that picks another language in the settings must therefore not reload afterwards, or the
  // first language would be stored again.
  await page.addInitScript((picked) => {
    localStorage.setItem('CapacitorStorage.Admin:language', JSON.stringify(picked));
  }, language);
  await page.goto('/');
  // The handle appears only once the app has started, and destructuring it earlier would throw.
  await page.waitForFunction(() => window.verdalia !== undefined);
  await page.evaluate(
    async ({ name, task }) => {
      const { registry, types } = window.verdalia as DebugHandle;
      // The plant goes in first because the schedule needs the id of the plant that `insert`
      // returns, not the 0 passed in.
      const plant = await registry
        .get(types.PlantProvider)
        .insert(new types.Plant({ id: 0, name, schedules: [], memos: [] }));
      // 18:00 on the 13th is six hours after `NOW`, which puts the task on today's agenda, where
      // the tests look for it beside the plant's name. The task is stored as plain text, so it is
      // passed in already translated.
      await registry.get(types.PlantScheduleProvider).db.insert('PlantSchedule', {
        plantId: plant.id,
        task,
        time: '2026-05-13T18:00:00.000',
        firstNotifiedAt: '2026-05-13T18:00:00.000',
        reminderDays: 2,
      });
    },
    { name: PLANT, task: tr(language, '물주기') },
  );
  await page.reload();
  await expect(page.getByRole('button', { name: PLANT, exact: true })).toBeVisible();
}

/** Hangul in what the page shows or reads out: its visible text and the names and hints of its controls. */
async function koreanOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hangul = /\p{Script=Hangul}/u;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"], [inert]')) continue;
      // Only an element's own text nodes are read, so a text is reported once and not again for
      // each of its ancestors.
      for (const node of element.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && hangul.test(node.textContent ?? ''))
          found.push(node.textContent ?? '');
      }
      for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(attribute);
        if (value !== null && hangul.test(value)) found.push(`${attribute}="${value}"`);
      }
    }
    return found;
  });
}

/**
 * Text elements whose text is wider than their box, fields whose hint is wider than the field, and, where
 * words are separated by spaces, words broken across lines where no line break belongs.
 */
async function overflowingText(page: Page, spaced: boolean): Promise<string[]> {
  // Works in three ways: hints are measured on a canvas, other texts by comparing scroll width
  // with client width, and broken words by the lines their characters stand on.
  return page.evaluate((spacedWords) => {
    const found: string[] = [];
    // The separator stays with the part before it: "well-known" becomes "well-" and "known", so a
    // break after the hyphen leaves each part on one line and is not reported.
    const brokenWords = (node: Text): string[] =>
      // Parts of words between the places a line may break: spaces, hyphens, dashes, slashes, soft hyphens.
      [...(node.textContent ?? '').matchAll(/[^\s\u00ad\u2010\u2013\u2014/-]+[\u00ad\u2010\u2013\u2014/-]?/g)]
        .filter(({ 0: word, index }) => {
          // Line by line of its characters: the range of a character just after a soft hyphen also holds the hyphen.
          const lines = new Set<number>();
          for (let offset = index; offset < index + word.length; offset++) {
            const range = document.createRange();
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            // Boxes without width are dropped and the last one left is taken. After a soft hyphen
            // that is the character on its new line, not the hyphen at the end of the line before.
            const rect = [...range.getClientRects()].filter((box) => box.width > 0).pop();
            // Characters on one line share a rounded top, so a second entry in the set means the
            // word continues on another line.
            if (rect !== undefined) lines.add(Math.round(rect.top));
          }
          return lines.size > 1;
        })
        .map(({ 0: word }) => `"${word}" is broken across lines`);
    const context = document.createElement('canvas').getContext('2d');
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        // A hint is shown only while the field is empty, so a filled field has none to measure.
        if (context === null || element.placeholder === '' || element.value !== '') continue;
        context.font = style.font;
        // `clientWidth` includes the padding, which the hint cannot use. A field 300 wide with 16
        // on each side leaves 268, and with the slack of 2 a hint of 270 passes while one of 271
        // is reported.
        const room =
          element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        const width = context.measureText(element.placeholder).width;
        if (width > room + 2)
          found.push(`hint "${element.placeholder}": ${Math.round(width)} > ${Math.round(room)}`);
        continue;
      }
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // An inline element has a `clientWidth` of 0, so the comparison below would report it
      // whatever its text.
      if (!hasText || style.display === 'inline') continue;
      // Both widths are rounded to whole pixels, so a difference of one is not taken as overflow.
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push(`"${element.textContent?.trim()}": ${element.scrollWidth} > ${element.clientWidth}`);
      }
      if (spacedWords) {
        for (const node of element.childNodes) if (node instanceof Text) found.push(...brokenWords(node));
      }
    }
    return found;
  }, spaced);
}

/** Languages that write no spaces between words, so any line break may fall inside a run of letters. */
const unspaced = new Set(['ja', 'th', 'zh', 'zhb', 'lo', 'km']);

async function expectWholeAndFitting(page: Page, language: string): Promise<void> {
  // This waits until the language is applied. The two scans below look once and do not retry, so
  // anything still changing has to be over before them.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  // Let the sheet's or screen's entrance settle before measuring.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 400))));
  expect(await koreanOnPage(page)).toEqual([]);
  // For the languages in `unspaced` only the check for broken words is dropped; the width checks
  // still hold.
  expect(await overflowingText(page, !unspaced.has(language))).toEqual([]);
}

/**
 * A button at x 300 and 40 wide gives 320, which is right of the middle, 180, on the 360 px phone.
 */
const centreX = async (page: Page, name: string) => {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  return (box?.x ?? 0) + (box?.width ?? 0) / 2;
};

for (const language of ['en', 'de', 'ar', 'he', 'ja', 'th', 'hi', 'ru']) {
  test(`${language}: home, a plant's detail and the creation sheet are wholly in the language and fit the phone`, async ({
    page,
  }) => {
    await startIn(page, language);
    await expect(page.getByText(`${PLANT} ${tr(language, '물주기')}`)).toBeVisible();
    await expectWholeAndFitting(page, language);

    await page.getByRole('button', { name: PLANT, exact: true }).click();
    await expect(page.getByRole('heading', { name: PLANT, level: 1 })).toBeVisible();
    // On from the start, because `startIn` stored a schedule for this task.
    await expect(page.getByRole('switch', { name: tr(language, '물주기'), exact: true })).toBeChecked();
    await expectWholeAndFitting(page, language);

    // This task has no schedule yet, so switching it on opens the creation sheet.
    await page.getByRole('switch', { name: tr(language, '가지치기'), exact: true }).click();
    await expect(page.getByText(tr(language, '정보를 입력해주세요.'))).toBeVisible();
    // The focus shows that the sheet is ready for input before it is measured.
    await expect(page.getByPlaceholder(tr(language, '지정한 주기마다 알람을 보내드려요'))).toBeFocused();
    await expectWholeAndFitting(page, language);
  });

  test(`${language}: the settings screen is wholly in the language and fits the phone`, async ({ page }) => {
    await startIn(page, language);
    await page.getByRole('button', { name: tr(language, '설정'), exact: true }).click();
    await expect(page.getByRole('radio', { name: tr(language, '어두운 모드') })).toBeVisible();
    await expectWholeAndFitting(page, language);
  });
}

test('a language picked in the settings turns the page right to left at once, and back', async ({ page }) => {
  await startIn(page, 'de');
  // `language` is the one shown now, needed to find the controls, while `name` is the entry to
  // choose. Each call starts at the home's settings button and nothing here navigates back, so a
  // pick has to end on the home.
  const pick = async (language: string, name: string) => {
    await page.getByRole('button', { name: tr(language, '설정'), exact: true }).click();
    await page.getByRole('button', { name: new RegExp(tr(language, '언어 설정')) }).click();
    await page.getByRole('radio', { name, exact: true }).click();
  };
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await pick('de', 'עברית (Hebrew)');
  await expect(page.getByRole('button', { name: tr('he', '설정'), exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'he');
  const width = page.viewportSize()?.width ?? 0;
  // Read only after the `dir` check has passed, because a position is taken once and not retried.
  expect(await centreX(page, tr('he', '이전 달'))).toBeGreaterThan(width / 2);

  await pick('he', 'Deutsch (German)');
  await expect(page.getByRole('button', { name: tr('de', '설정'), exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await centreX(page, tr('de', '이전 달'))).toBeLessThan(width / 2);
});

for (const language of ['ar', 'he']) {
  test(`${language}: the layout runs right to left, with the back arrow at the right`, async ({ page }) => {
    await startIn(page, language);
    const width = page.viewportSize()?.width ?? 0;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The month before is at the start, now the right, and its chevron points right.
    expect(await centreX(page, tr(language, '이전 달'))).toBeGreaterThan(width / 2);
    expect(await centreX(page, tr(language, '다음 달'))).toBeLessThan(width / 2);
    const chevron = page.getByRole('button', { name: tr(language, '이전 달') }).locator('.mirrors-in-rtl');
    // This matrix turns x into -x and leaves y alone, which is a horizontal mirror image.
    expect(await chevron.evaluate((icon) => getComputedStyle(icon).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );

    // The side menu comes in from the start edge.
    await page
      .locator('ion-menu')
      .first()
      .evaluate((menu: HTMLIonMenuElement) => menu.open(false));
    const drawer = await page.locator('.side-menu__drawer').first().boundingBox();
    // The drawer's right edge has to meet the right edge of the page, to within half a pixel. The
    // menu was opened without animation, so its box is already the final one.
    expect((drawer?.x ?? 0) + (drawer?.width ?? 0)).toBeCloseTo(width, 0);
    // Closed again so that the drawer does not lie over the plant's tile clicked next.
    await page
      .locator('ion-menu')
      .first()
      .evaluate((menu: HTMLIonMenuElement) => menu.close(false));

    await page.getByRole('button', { name: PLANT, exact: true }).click();
    await expect(page.getByRole('heading', { name: PLANT, level: 1 })).toBeVisible();
    expect(await centreX(page, tr(language, '뒤로 가기'))).toBeGreaterThan(width / 2);
    expect(await centreX(page, tr(language, '삭제'))).toBeLessThan(width / 2);
    const arrow = page.getByRole('button', { name: tr(language, '뒤로 가기') }).locator('svg');
    expect(await arrow.evaluate((icon) => getComputedStyle(icon).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    // A switch that is on has its thumb at the end, now the left.
    const on = page.getByRole('switch', { name: tr(language, '물주기'), exact: true });
    const thumb = await on.locator('.custom-switch__thumb').boundingBox();
    const track = await on.boundingBox();
    // Compares left edges: in a track 50 wide, a thumb that starts 4 in passes and one that starts
    // 26 in fails.
    expect((thumb?.x ?? 0) - (track?.x ?? 0)).toBeLessThan((track?.width ?? 0) / 2);
  });
}

test('ar: home, detail and the creation sheet have no serious accessibility violations', async ({
  page,
  expectAccessible,
}) => {
  // Violations are checked anew on each of the three views, each time after something on that view
  // has become visible.
  await startIn(page, 'ar');
  await expectAccessible();
  await page.getByRole('button', { name: PLANT, exact: true }).click();
  await expect(page.getByRole('heading', { name: PLANT, level: 1 })).toBeVisible();
  await expectAccessible();
  await page.getByRole('switch', { name: tr('ar', '가지치기'), exact: true }).click();
  await expect(page.getByText(tr('ar', '정보를 입력해주세요.'))).toBeVisible();
  await expectAccessible();
});

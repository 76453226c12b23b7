/*
 * Runs both ways of declaring font faces against a small four-face sheet in a live document, then
 * compares the `src` values found on the page with the expected order. The first two tests build
 * `WebFontFaces` directly from the sheet and its index. The last two go through `FetchedFontFaces`
 * with a fetch the test holds back or makes fail.
 */
import { afterEach, expect, test } from 'vitest';
import { FetchedFontFaces, indexFaces, WebFontFaces } from '@/lib/web_font_faces';

const css = [
  '@font-face{font-family:Test;src:url(/latin.woff2);unicode-range:U+0041-005A}',
  '@font-face{font-family:Test;src:url(/hangul.woff2);unicode-range:U+AC00-AC0F,U+AD00-AD0F}',
  // Overlaps the first face: where both draw a letter, this later one does.
  '@font-face{font-family:Test;src:url(/accents.woff2);unicode-range:U+0041,U+00C0-00FF}',
  '@font-face{font-family:Test;src:url(/greek.woff2);unicode-range:U+0370-03FF}',
].join('\n');

// The declarers append to the shared document head, while each test's new instance starts with
// nothing declared; leftover sheets would show up in the next test's list.
afterEach(() => {
  for (const sheet of document.head.querySelectorAll('style[data-font-faces]')) sheet.remove();
});

/** The `src` of every face of the test family the page declares, in order. */
function declaredFaces(): string[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
    .filter((rule) => rule.style.getPropertyValue('font-family') === 'Test')
    .map((rule) => rule.style.getPropertyValue('src').replace(/^url\("?|"?\)$/g, ''));
}

test('the faces that draw a text are declared first, in sheet order, and the rest once, later', () => {
  const faces = new WebFontFaces(css, indexFaces(css));
  faces.declareFacesFor('A 가\n');
  // "A" (U+0041) lies in rules 0 and 2 and "가" (U+AC00) in rule 1; the found rules are sorted to
  // 0, 1, 2 before they are written.
  expect(declaredFaces()).toEqual(['/latin.woff2', '/hangul.woff2', '/accents.woff2']);

  faces.declareFacesFor('가A');
  faces.declareTheRest();
  faces.declareTheRest();
  expect(declaredFaces()).toEqual(['/latin.woff2', '/hangul.woff2', '/accents.woff2', '/greek.woff2']);
});

test('a text no face draws declares nothing', () => {
  const faces = new WebFontFaces(css, indexFaces(css));
  faces.declareFacesFor('  0 ☘');
  expect(declaredFaces()).toEqual([]);
});

test('faces fetched as files: what is asked before they arrive is declared once they have, in order', async () => {
  let arrive = (): void => {};
  const fetches: string[] = [];
  const faces = new FetchedFontFaces(() => {
    fetches.push('fetch');
    return new Promise((resolve) => {
      arrive = () => resolve({ css, index: indexFaces(css) });
    });
  });
  void faces.load();
  // Not awaited yet: this promise settles only after `arrive()` below.
  const first = faces.declareFacesFor('가');
  faces.declareTheRest();
  expect(declaredFaces()).toEqual([]);
  arrive();
  await first;
  // The hangul face was asked for first and gets its own sheet; the rest follows as rules 0, 2 and
  // 3.
  expect(declaredFaces()).toEqual(['/hangul.woff2', '/latin.woff2', '/accents.woff2', '/greek.woff2']);
  expect(fetches).toEqual(['fetch']);
});

test('faces that cannot be fetched leave the text to the device’s fonts, and the next declaration tries again', async () => {
  const failures: unknown[] = [];
  let attempts = 0;
  const faces = new FetchedFontFaces(
    async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return { css, index: indexFaces(css) };
    },
    (error) => failures.push(error),
  );
  await faces.load();
  expect(failures).toHaveLength(1);
  expect(declaredFaces()).toEqual([]);
  // The failed `load` resolved and cleared its stored promise, so this call starts the second
  // fetch.
  await faces.declareFacesFor('A');
  expect(declaredFaces()).toEqual(['/latin.woff2', '/accents.woff2']);
  expect(attempts).toBe(2);
});

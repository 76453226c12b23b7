import { afterEach, expect, test } from 'vitest';
import { appFontFaceIndex } from '@/generated/app_font_face_index';
import { indexFaces, WebFontFaces } from '@/lib/web_font_faces';
import { appFontFacesCss } from '@/startup/speedups/app_font_faces';

const css = [
  '@font-face{font-family:Test;src:url(/latin.woff2);unicode-range:U+0041-005A}',
  '@font-face{font-family:Test;src:url(/hangul.woff2);unicode-range:U+AC00-AC0F,U+AD00-AD0F}',
  // Overlaps the first face: where both draw a letter, this later one does.
  '@font-face{font-family:Test;src:url(/accents.woff2);unicode-range:U+0041,U+00C0-00FF}',
  '@font-face{font-family:Test;src:url(/greek.woff2);unicode-range:U+0370-03FF}',
].join('\n');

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

test('the index the app ships is the one its font style sheets make (else: npx node scripts/build_font_face_index.ts)', () => {
  expect(indexFaces(appFontFacesCss)).toEqual(appFontFaceIndex);
});

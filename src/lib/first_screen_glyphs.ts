import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';

/** The box and key under which the first screen's characters are kept. */
export const GLYPHS_BOX = 'fonts';
const GLYPHS_KEY = 'firstScreen';
/** More characters than a home screen shows; a longer text is cut, since it only steers what is fetched. */
const MAX_GLYPHS = 400;

/** What the app asks of the page's fonts: to fetch the faces that draw a text. */
export interface FontLoader {
  load(font: string, text: string): Promise<unknown>;
}

/** What the app asks of its web font's faces: to declare those that draw a text (resolving once they are). */
export interface FaceDeclarer {
  declareFacesFor(text: string): void | Promise<void>;
}

/** The app's web font, as the style sheets name it; a variable font, so one face draws every weight. */
const APP_FONT = '16px "Pretendard Variable"';

/**
 * The web font comes in parts by character range, fetched as text needs them, and text laid out before its
 * part has arrived is laid out again once it has: a second, full layout right after the first frame. The
 * characters the first screen showed at the last start are kept, and this declares the faces that draw them
 * and asks for their parts at once, so that they have arrived when the first screen is laid out. It does not
 * wait for them, and a failure only costs that second layout.
 */
export async function fetchRememberedGlyphs(
  store: KeyValueStore,
  faces: FaceDeclarer,
  fonts: FontLoader | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (fonts === undefined) return;
  try {
    const glyphs = await (await store.openBox(GLYPHS_BOX)).get(GLYPHS_KEY);
    if (!glyphs) return;
    await faces.declareFacesFor(glyphs);
    void fonts.load(APP_FONT, glyphs).catch(() => undefined);
  } catch {
    // Nothing remembered can be read: the first layout fetches what it needs, as it would have.
  }
}

/** The distinct characters of `text`, other than spaces, in order of first appearance and at most `MAX_GLYPHS`. */
export function distinctGlyphs(text: string): string {
  const glyphs = new Set<string>();
  for (const glyph of text) {
    if (/\s/u.test(glyph)) continue;
    glyphs.add(glyph);
    if (glyphs.size === MAX_GLYPHS) break;
  }
  return [...glyphs].join('');
}

/** Keeps the characters of the screen's text for the next start; the same characters are not written again. */
export async function rememberGlyphs(box: KeyValueBox, shownText: string): Promise<void> {
  const glyphs = distinctGlyphs(shownText);
  if (glyphs === (await box.get(GLYPHS_KEY))) return;
  await box.put(GLYPHS_KEY, glyphs);
}

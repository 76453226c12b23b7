import { fetchRememberedGlyphs, GLYPHS_BOX, rememberGlyphs } from '@/lib/first_screen_glyphs';
import { whenMainThreadIdle } from '@/lib/main_thread_idle';
import type { KeyValueStore } from '@/platform/key_value';
import { appFontFaces } from '@/startup/speedups/app_font_faces';
import { CustomLogger } from '@/utils/logger';

/** How long after mounting the first screen's characters are taken, at the latest: once it is fully shown. */
const GLYPHS_TAKEN_WITHIN_MS = 3000;

/** Declares and fetches the faces of the characters the first screen showed at the last start. */
export function fetchLastFirstScreenGlyphs(store: KeyValueStore): void {
  void fetchRememberedGlyphs(store, appFontFaces);
}

/** Keeps the characters the first screen shows, once it is fully shown, so the next start fetches their font. */
export async function rememberFirstScreenGlyphs(store: KeyValueStore): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    await whenMainThreadIdle(GLYPHS_TAKEN_WITHIN_MS);
    await rememberGlyphs(await store.openBox(GLYPHS_BOX), document.body.textContent ?? '');
  } catch (error) {
    // Only the next start's font fetching depends on it.
    CustomLogger.debug(`The first screen's characters were not kept: ${String(error)}`);
  }
}

import { whenLaterPartsMayBeBuilt } from '@/lib/first_frame';
import type { KeyValueStore } from '@/platform/key_value';
import { appFontFaces } from '@/startup/speedups/app_font_faces';
import {
  fetchLastFirstScreenGlyphs,
  rememberFirstScreenGlyphs,
} from '@/startup/speedups/first_screen_glyphs';

/**
 * What start-up does only to draw the first frame sooner, called at named moments by start-up (`main.tsx`),
 * the root (`main_app.tsx`) and the page (`boot.tsx`). Nothing here changes what is shown, only when.
 *
 * Each is kept for what it saves: how much later the first screen came without it, in ms, from
 * `npm run bench:startup -- --runs 11` (app ÷ empty against the build with it, times the empty page's ~510 ms;
 * less than ~40 ms is the machine's noise). No data: first paint / add-plant tile; a seeded year: first
 * paint / add-plant tile / first plant tile (docs/architecture.md has the table).
 *
 * - the font's faces in two steps, those that draw the first screen before it is laid out and the rest once
 *   it is drawn (`app_font_faces.ts`, whose rules and index are files fetched as start-up begins): no data
 *   +27 / +29; seeded +59 / +64 / +61;
 * - the characters the home showed last time, declared and fetched before the first layout
 *   (`first_screen_glyphs.ts`): no data −8 / 0; seeded +8 / +20 / +76, the plant tiles not laid out twice;
 * - the column of the last language, remembered for the built table (`remembered_column.ts`): no data
 *   +71 / +74; seeded +54 / +43 / +43;
 * - what a view leaves out of its first frame, built once it is drawn and the main thread is free
 *   (`first_frame.ts`: the agenda's rows below the screen, the calendar's months beside the shown one, the
 *   closed side menu): no data +51 / +46; seeded +89 / +94 / +117;
 * - the Intl warm-up, an inline script of `index.html` (it has to run before this code loads): no data
 *   +69 / +74; seeded +71 / +64 / +59.
 */
export const startupSpeedups = {
  /** Start-up, once the translation has started and before the storage is claimed or the root mounted. */
  beforeMount(platform: { keyValue: KeyValueStore }): void {
    void appFontFaces.load();
    fetchLastFirstScreenGlyphs(platform.keyValue);
  },

  /** Start-up, right after the root has been handed to the UI toolkit. */
  afterMount(platform: { keyValue: KeyValueStore }): void {
    void rememberFirstScreenGlyphs(platform.keyValue);
  },

  /** The root, once the first screen is in the page and before it is laid out. */
  beforePaint(): void {
    void appFontFaces.declareFacesFor(document.body.textContent ?? '');
  },

  /** The root, once its first frame has been drawn. */
  afterPaint(): void {
    // With what the first frame left out, so that the page is laid out again once for both.
    void whenLaterPartsMayBeBuilt().then(() => appFontFaces.declareTheRest());
  },

  /** The page, when it shows a notice instead of the app: start-up failed, or another page holds the data. */
  onFailure(): void {
    appFontFaces.declareTheRest();
  },
};

export { useAfterFirstFrameDrawn, useFirstFrameDrawnAndIdle } from '@/lib/first_frame';

import type { KeyValueStore } from '@/platform/key_value';
import { appFontFaces } from '@/startup/speedups/app_font_faces';
import { whenLaterPartsMayBeBuilt } from '@/startup/speedups/first_frame';
import {
  fetchLastFirstScreenGlyphs,
  rememberFirstScreenGlyphs,
} from '@/startup/speedups/first_screen_glyphs';

/**
 * What start-up does only to draw the first frame sooner, called at named moments by start-up (`main.tsx`),
 * the root (`main_app.tsx`) and the page (`boot.tsx`). Nothing here changes what is shown, only when.
 */
export const startupSpeedups = {
  /** Start-up, once the translation has started and before the storage is claimed or the root mounted. */
  beforeMount(platform: { keyValue: KeyValueStore }): void {
    fetchLastFirstScreenGlyphs(platform.keyValue);
  },

  /** Start-up, right after the root has been handed to the UI toolkit. */
  afterMount(platform: { keyValue: KeyValueStore }): void {
    void rememberFirstScreenGlyphs(platform.keyValue);
  },

  /** The root, once the first screen is in the page and before it is laid out. */
  beforePaint(): void {
    appFontFaces.declareFacesFor(document.body.textContent ?? '');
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

export { useAfterFirstFrameDrawn, useFirstFrameDrawnAndIdle } from '@/startup/speedups/first_frame';

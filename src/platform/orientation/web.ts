import type { Orientation } from '@/platform/orientation';
import { CustomLogger } from '@/utils/logger';

/** Browsers allow a lock only in full screen, if at all; a refusal leaves the page as it is. */
export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (type: string) => Promise<void> })
      | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch (error) {
      CustomLogger.debug(`[INIT] :: portrait lock refused by the browser: ${String(error)}`);
    }
  }
}

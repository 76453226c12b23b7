/*
 * Locks the screen to portrait through the Capacitor plugin; a rejected lock reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '@/platform/orientation';

export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // "portrait" covers both portrait-primary and portrait-secondary.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

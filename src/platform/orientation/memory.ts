/*
 * Records a portrait lock in `locked` without touching a screen.
 */
import type { Orientation } from '@/platform/orientation';

export class MemoryOrientation implements Orientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

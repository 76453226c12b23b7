import type { AppUpdates } from '@/platform/app_update';

/** Updates on command: `announce` makes a newer version ready; `applied` counts the switches asked for. */
export class MemoryAppUpdates implements AppUpdates {
  applied = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  announce(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }
}

import type { AppLifecycle } from '@/platform/lifecycle';

/** A lifecycle that tests drive: `pause` sends the app to the background, `resume` brings it back to the front. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly resumed = new Set<() => void>();
  private readonly paused = new Set<() => void>();

  onResume(listener: () => void): () => void {
    return this.add(this.resumed, listener);
  }

  onPause(listener: () => void): () => void {
    return this.add(this.paused, listener);
  }

  resume(): void {
    for (const listener of [...this.resumed]) listener();
  }

  pause(): void {
    for (const listener of [...this.paused]) listener();
  }

  /** How many listeners wait for each passage. */
  get listenerCount(): { resume: number; pause: number } {
    return { resume: this.resumed.size, pause: this.paused.size };
  }

  private add(listeners: Set<() => void>, listener: () => void): () => void {
    // Each registration is an entry of its own, so the same function added twice is also stopped twice.
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }
}

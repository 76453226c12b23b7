import { DateTime, Duration } from '@/lib/date_time';

/** Minimum milliseconds between two accepted actions unless a detector says otherwise. */
export const defaultTapInterval = 300;
/** Milliseconds the pressed look is held after the finger lifts. */
export const releaseDelay = 150;
/** Milliseconds between the finger lifting and the action. */
export const actionDelay = 300;

export interface TapGuardOptions {
  interval?: number;
  /** The pressed look starts. */
  press: () => void;
  /** The pressed look ends. */
  release: () => void;
  /** The accepted action; the guard records the time whether or not it does anything. */
  action: () => void;
}

/**
 * The timing of one tap target: the pressed look on finger down, its release shortly after the finger lifts,
 * and the action a little later, dropped when it comes within `interval` of the last accepted one.
 */
export class TapGuard {
  interval: number;
  private lastAccepted: DateTime | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: TapGuardOptions) {
    this.interval = options.interval ?? defaultTapInterval;
  }

  /** When the last action was accepted; absent before the first. */
  get lastAcceptedAt(): DateTime | undefined {
    return this.lastAccepted;
  }

  down(): void {
    this.options.press();
  }

  up(): void {
    this.later(releaseDelay, this.options.release);
    this.later(actionDelay, () => this.consider());
  }

  /** The finger moved away or the system took the gesture: the look is released and nothing runs. */
  cancel(): void {
    this.later(releaseDelay, this.options.release);
  }

  /** Forgets pending steps, so that a target that has gone away never acts. */
  dispose(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  private consider(): void {
    const now = DateTime.now();
    const last = this.lastAccepted;
    if (last !== undefined && now.difference(last) <= this.interval * Duration.millisecond) return;
    this.lastAccepted = now;
    this.options.action();
  }

  private later(delay: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      step();
    }, delay);
    this.pending.add(timer);
  }
}

import { useSyncExternalStore } from 'react';
import { DateTime } from '@/lib/date_time';
import { useService } from '@/lib/service_react';
import type { AppLifecycle } from '@/platform/lifecycle';

/**
 * The longest the clock sleeps before it reads the date again. Midnight is never much more than a day away,
 * far below where timers overflow (about 24.8 days), but a timer can fire late (a throttled tab, a device
 * that slept, a clock set forward): waking every hour bounds how long a missed midnight goes unseen.
 */
const LONGEST_SLEEP_MS = 60 * 60 * 1000;

/** The start of the current local day. */
function startOfToday(): DateTime {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day);
}

/**
 * Today's local date, for the views that show it (the calendar's today and first selectable day, the agenda of
 * today). One clock for the app: while any view listens, it reads the date again at the next local midnight,
 * whenever the app comes back to the front (timers of a hidden page are throttled or stopped) and whenever a
 * view starts listening, and tells the listeners when the date has changed.
 */
export class TodayClock {
  private current = startOfToday();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopResume: (() => void) | undefined;

  constructor(private readonly lifecycle: AppLifecycle) {}

  /**
   * The start of today, read from the clock as it is asked for, so a view drawn for another reason (a reload)
   * never shows a day that has passed; the same value until the date changes. A change found this way is told
   * to the listeners once the current task is done, not in the middle of drawing.
   */
  get today(): DateTime {
    if (this.reread()) queueMicrotask(() => this.announce());
    return this.current;
  }

  /** Calls `listener` each time the date changes; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    if (this.stopResume === undefined) this.stopResume = this.lifecycle.onResume(() => this.check());
    // A view that starts listening after a long pause (the clock slept with nobody listening) sees today.
    this.check();
    return () => {
      this.listeners.delete(entry);
      if (this.listeners.size > 0) return;
      this.stopResume?.();
      this.stopResume = undefined;
      clearTimeout(this.timer);
      this.timer = undefined;
    };
  };

  /** Reads the date again: tells the listeners when it has changed, and sleeps until the next midnight. */
  check(): void {
    if (this.reread()) this.announce();
    else if (this.listeners.size > 0) this.sleepUntilMidnight();
  }

  /** Whether the date has changed since it was last read. */
  private reread(): boolean {
    const today = startOfToday();
    if (today.equals(this.current)) return false;
    this.current = today;
    return true;
  }

  private announce(): void {
    if (this.listeners.size === 0) return;
    this.sleepUntilMidnight();
    for (const listener of [...this.listeners]) listener();
  }

  private sleepUntilMidnight(): void {
    clearTimeout(this.timer);
    // The wall-clock midnight; one a clock change skips maps to the first moment after it.
    const untilMidnight = this.current.addCalendarDays(1).millisecondsSinceEpoch - Date.now();
    this.timer = setTimeout(() => this.check(), Math.min(Math.max(untilMidnight, 0), LONGEST_SLEEP_MS));
  }
}

/** The start of today, from the app's `TodayClock`; the view is drawn again when the date changes. */
export function useToday(): DateTime {
  const clock = useService(TodayClock);
  return useSyncExternalStore(clock.subscribe, () => clock.today);
}

import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import type { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import type { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';

export interface ReminderKeeperDependencies {
  lifecycle: AppLifecycle;
  follower: TimeZoneFollower;
  notifications: ReminderNotifications;
  planner: ReminderPlanner;
}

/**
 * Keeps the reminders planned ahead while the app runs, not only when the plant list loads: each time the app
 * comes back to the front, and whenever reminders come due while it is open (each one frees room at the far
 * end), the stored schedules are topped up through the planning queue. Coming back in another time zone is
 * left to the reload it causes, whose top-up plans for the new zone: one run, not two.
 */
export class ReminderKeeper {
  constructor(private readonly deps: ReminderKeeperDependencies) {}

  /** Starts keeping; `reload` loads the plants again (and so tops up) after a zone change. Returns the stop. */
  start(reload: () => void): () => void {
    const stopResume = this.deps.lifecycle.onResume(() => {
      this.onResume(reload).catch(reportUncaughtError);
    });
    const stopDeliveries = this.deps.notifications.onDelivered(() => this.planAhead());
    return () => {
      stopResume();
      stopDeliveries();
    };
  }

  /** Tops up the stored schedules now (after the runs already queued); a failure is reported. */
  planAhead(): void {
    this.deps.planner.refresh().catch(reportUncaughtError);
  }

  private async onResume(reload: () => void): Promise<void> {
    if (await this.deps.follower.check(reload)) return;
    await this.deps.planner.refresh();
  }
}

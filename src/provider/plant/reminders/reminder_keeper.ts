import type { i18n } from 'i18next';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import type { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import type { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';

/** Calls a listener whenever the app's texts have switched to another language; returns the stop. */
export type LanguageSwitches = (listener: () => void) => () => void;

/**
 * The switches of a translation facility's i18next instance to another language, once its texts are in that
 * language. A switch to the language already shown (as when the stored choice is restored) is none.
 */
export function languageSwitchesOf(translation: { readonly i18n: i18n }): LanguageSwitches {
  return (listener) => {
    let shown = translation.i18n.language;
    const onChanged = (language: string) => {
      if (language === shown) return;
      shown = language;
      listener();
    };
    translation.i18n.on('languageChanged', onChanged);
    return () => translation.i18n.off('languageChanged', onChanged);
  };
}

export interface ReminderKeeperDependencies {
  lifecycle: AppLifecycle;
  follower: TimeZoneFollower;
  notifications: ReminderNotifications;
  planner: ReminderPlanner;
  /** The switches of the app's texts to another language; none when not given. */
  languageSwitches?: LanguageSwitches;
}

/**
 * Keeps the reminders planned ahead while the app runs, not only when the plant list loads: each time the app
 * comes back to the front, and whenever reminders come due while it is open (each one frees room at the far
 * end), the stored schedules are topped up through the planning queue. Coming back in another time zone is
 * left to the reload it causes, whose top-up plans for the new zone: one run, not two. When the app's texts
 * switch to another language, the same top-up plans the notice to open the app again in it.
 */
export class ReminderKeeper {
  constructor(private readonly deps: ReminderKeeperDependencies) {}

  /** Starts keeping; `reload` loads the plants again (and so tops up) after a zone change. Returns the stop. */
  start(reload: () => void): () => void {
    const stopResume = this.deps.lifecycle.onResume(() => {
      this.onResume(reload).catch(reportUncaughtError);
    });
    const stopDeliveries = this.deps.notifications.onDelivered(() => this.planAhead());
    const stopLanguage = this.deps.languageSwitches?.(() => this.planAhead()) ?? (() => {});
    return () => {
      stopResume();
      stopDeliveries();
      stopLanguage();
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

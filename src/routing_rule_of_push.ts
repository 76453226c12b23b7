import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { PushData } from '@/model/notification/push_data';
import type { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { type AppRouter, HomeRoute } from '@/routes';
import { CustomLogger } from '@/utils/logger';
import type { UrlManager } from '@/utils/url_manager';

export interface RoutingRuleOfPushDependencies {
  /** The app's router; asked for at each use, since start-up registers it after this rule. */
  router: () => AppRouter;
  records: Pick<PushDataProvider, 'update' | 'markReminderRead'>;
  /** A fresh link handler for each link. */
  urlManager: () => UrlManager;
  /** Plans the reminders ahead again; what the notice that asks to open the app is tapped for. */
  planAhead: () => void;
}

/**
 * Where an opened reminder leads: the screen or page its link names, or else the home screen alone. Opening
 * one also marks its stored record read; the mark is not waited for, so navigation comes first.
 */
export class RoutingRuleOfPush {
  constructor(private readonly dependencies: RoutingRuleOfPushDependencies) {}

  /** A record chosen in the history: its id is its row id. */
  of(record: PushData): void {
    this.log(record);
    this.dependencies.records.update(record.copyWith({ read: true })).catch(reportUncaughtError);
    this.fromModel(record);
  }

  /**
   * A record decoded from a tapped notification. Its id is the notification id, which no row has, so the
   * row is found by the reminder's schedule and time. The notice that asks to open the app has no row: it
   * plans ahead instead, and leads home.
   */
  ofNotification(record: PushData): void {
    this.log(record);
    if (record.pushType === PushType.openApp) {
      this.dependencies.planAhead();
    } else {
      this.dependencies.records
        .markReminderRead(record.scheduleId, record.notifiedAt)
        .catch(reportUncaughtError);
    }
    this.fromModel(record);
  }

  /** Routes a record without marking it. */
  fromModel(record: PushData): void {
    const router = this.dependencies.router();
    if (record.deeplink !== '') {
      this.dependencies.urlManager().launchDynamicLink(router, record.deeplink).catch(reportUncaughtError);
      return;
    }
    router.replaceAll([new HomeRoute()]).catch(reportUncaughtError);
  }

  private log(record: PushData): void {
    CustomLogger.debug(
      `NOTIFICATION :: NotificationBloc :: onReceivedPushData -> ${record}, type => PushData`,
    );
  }
}

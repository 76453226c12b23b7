import { FirstFrameSignal } from '@/lib/first_frame';
import { whenMainThreadIdle } from '@/lib/main_thread_idle';
import type { ServiceLocator } from '@/lib/service_locator';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { SnoozeStore } from '@/model/care/snooze_store';
import { AppliedTaps } from '@/model/notification/applied_taps';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { AppInfo } from '@/platform/app_info';
import { AppLifecycle } from '@/platform/lifecycle';
import type { Platform } from '@/platform/platform';
import { InterstitialAdBloc } from '@/provider/ad/interstitial_ad_bloc';
import { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { AppUpdateBloc } from '@/provider/app_update/app_update_bloc';
import { BackupBloc } from '@/provider/backup/backup_bloc';
import { CalendarBloc } from '@/provider/calendar/calendar_format/calendar_bloc';
import { CareMarksBloc } from '@/provider/calendar/care_marks/care_marks_bloc';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastEvent } from '@/provider/common-toast/toast_event';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { NotificationHistoryBloc } from '@/provider/notification/notification_history_bloc';
import { NotificationReservationBloc } from '@/provider/notification/notification_reservation_bloc';
import { ReminderActionInbox } from '@/provider/plant/care/reminder_action_inbox';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { languageSwitchesOf, ReminderKeeper } from '@/provider/plant/reminders/reminder_keeper';
import {
  FacilityReminderNotifications,
  ReminderNotifications,
} from '@/provider/plant/reminders/reminder_notifications';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { PushDataReminderRecords } from '@/provider/plant/reminders/reminder_records';
import { StoredSchedules } from '@/provider/plant/reminders/stored_schedules';
import { summaryWordsOf } from '@/provider/plant/reminders/summary_words';
import { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';
import { ReminderTimingBloc, readReminderTimingState } from '@/provider/reminder_timing/reminder_timing_bloc';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { LastPermissionReads } from '@/provider/user_permission/last_permission_reads';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { NotificationService } from '@/repository/notification/notification_util';
import { IPostingRepository, PostingRealRepository } from '@/repository/posting/posting_repository';
import { AppRouter } from '@/routes';
import { RoutingRuleOfPush } from '@/routing_rule_of_push';
import { HiveProvider } from '@/service/hive/hive_provider';
import { AnalyticsEvents } from '@/utils/analytics';
import { HiveUtils } from '@/utils/hive_utils';
import { TodayClock } from '@/utils/today';
import { UrlManager } from '@/utils/url_manager';

/** The longest a load's top-up gives way to drawing the screen before it starts. */
const TOP_UP_WAIT_LIMIT_MS = 1000;
/** The longest the start's top-up waits for the app's first frame (with storage's slowest first load). */
const FIRST_FRAME_WAIT_LIMIT_MS = 4000;

/**
 * Fills the registry from the platform, in a fixed order; the singletons are made here. This is the one place
 * where implementations are chosen. The table providers, the translation facility and the router are
 * registered by start-up itself as each becomes ready.
 */
export function configureDependencies(registry: ServiceLocator, platform: Platform): ServiceLocator {
  registry.registerFactory(CalendarBloc, () => new CalendarBloc());
  registry.registerFactory(CareMarksBloc, () => new CareMarksBloc(registry.get(CareLogProvider)));
  registry.registerFactory(InterstitialAdBloc, () => new InterstitialAdBloc(platform.ads.interstitial));
  registry.registerFactory(
    RewardedInterstitialAdBloc,
    () => new RewardedInterstitialAdBloc(platform.ads.rewardedInterstitial, registry.get(AnalyticsEvents)),
  );
  registry.registerFactory(
    PlantBloc,
    () =>
      new PlantBloc({
        plants: registry.get(PlantProvider),
        schedules: registry.get(PlantScheduleProvider),
        memos: registry.get(PlantMemoProvider),
        careLog: registry.get(CareLogProvider),
        notifications: registry.get(ReminderNotifications),
        planner: registry.get(ReminderPlanner),
        showFailure: (key) =>
          registry
            .get(ToastBloc)
            .add(ToastEvent.show({ message: registry.get(TranslationFacility).translate(key) })),
      }),
  );
  registry.registerFactory(ThemeModeBloc, () => new ThemeModeBloc());
  registry.registerFactory(LocalizationBloc, () => new LocalizationBloc());
  registry.registerFactory(
    NotificationHistoryBloc,
    () =>
      new NotificationHistoryBloc(registry.get(PushDataProvider), {
        onArrival: (listener) => {
          const stopDeliveries = registry.get(ReminderNotifications).onDelivered(listener);
          const stopResume = platform.lifecycle.onResume(listener);
          return () => {
            stopDeliveries();
            stopResume();
          };
        },
      }),
  );
  registry.registerFactory(
    NotificationReservationBloc,
    () => new NotificationReservationBloc(registry.get(PushDataProvider)),
  );
  registry.registerFactory(
    BackupBloc,
    () =>
      new BackupBloc({
        tables: {
          plants: registry.get(PlantProvider),
          schedules: registry.get(PlantScheduleProvider),
          memos: registry.get(PlantMemoProvider),
          careLog: registry.get(CareLogProvider),
          history: registry.get(PushDataProvider),
        },
        settings: HiveUtils,
        planner: registry.get(ReminderPlanner),
        fileSaver: platform.fileSaver,
        filePicker: platform.filePicker,
        appInfo: platform.appInfo,
      }),
  );
  registry.registerSingleton(LastPermissionReads, new LastPermissionReads());
  registry.registerFactory(
    UserPermissionBloc,
    () =>
      new UserPermissionBloc(
        { permissions: platform.permissions, settingsPages: platform.settingsPages },
        registry.get(LastPermissionReads),
      ),
  );
  registry.registerSingleton(AppInfo, platform.appInfo);
  registry.registerSingleton(AppLifecycle, platform.lifecycle);
  registry.registerSingleton(TodayClock, new TodayClock(platform.lifecycle));
  registry.registerSingleton(ToastBloc, new ToastBloc());
  registry.registerLazySingleton(AppUpdateBloc, () => new AppUpdateBloc(platform.appUpdates));
  // The table providers are registered by `initSqliteProvider` as each file opens.
  registry.registerSingleton(HiveProvider, new HiveProvider(platform.keyValue));
  registry.registerLazySingleton(IPostingRepository, () => new PostingRealRepository());
  registry.registerSingleton(AnalyticsEvents, new AnalyticsEvents(platform.analytics));
  registry.registerSingleton(
    NotificationService,
    new NotificationService({
      facility: platform.notifications,
      analytics: registry.get(AnalyticsEvents),
      // A tapped reminder is marked read and routed (a tap that opened the app arrives while the service
      // starts); a tapped button is applied once the app is up.
      route: (record, action) => {
        registry.get(RoutingRuleOfPush).ofNotification(record);
        if (action !== undefined)
          registry.get(ReminderActionInbox).receive(record, action).catch(reportUncaughtError);
      },
      // The reminders' buttons are labelled in the language of the app's texts.
      translate: (key) => registry.get(TranslationFacility).translate(key),
      languageSwitches: (listener) => languageSwitchesOf(registry.get(TranslationFacility))(listener),
    }),
  );
  registry.registerLazySingleton(
    ReminderActionInbox,
    () =>
      new ReminderActionInbox({
        applied: new AppliedTaps(platform.keyValue),
        schedules: new StoredSchedules(registry.get(PlantProvider), registry.get(PlantScheduleProvider)),
        careLog: registry.get(CareLogProvider),
      }),
  );
  // Reminder planning: one planner with one queue for the app, so its runs queue behind each other.
  registry.registerSingleton(PlanningQueue, new PlanningQueue());
  registry.registerSingleton(FirstFrameSignal, new FirstFrameSignal());
  registry.registerLazySingleton(
    ReminderNotifications,
    () => new FacilityReminderNotifications(registry.get(NotificationService)),
  );
  registry.registerLazySingleton(
    ReminderPlanner,
    () =>
      new ReminderPlanner({
        notifications: registry.get(ReminderNotifications),
        records: new PushDataReminderRecords(registry.get(PushDataProvider)),
        schedules: new StoredSchedules(registry.get(PlantProvider), registry.get(PlantScheduleProvider)),
        queue: registry.get(PlanningQueue),
        translate: (key) => registry.get(TranslationFacility).translate(key),
        snoozes: new SnoozeStore(platform.keyValue),
        // Quiet hours, the daily summary and pauses, as stored when each run reads them.
        timing: () => readReminderTimingState().timing,
        summaryWords: () => summaryWordsOf(registry.get(TranslationFacility)),
        // The plants a load has published are drawn before their top-up takes the main thread: at start-up
        // the app's first frame, then a free moment.
        beforeTopUp: async () => {
          await registry.get(FirstFrameSignal).whenDrawn(FIRST_FRAME_WAIT_LIMIT_MS);
          await whenMainThreadIdle(TOP_UP_WAIT_LIMIT_MS);
        },
      }),
  );
  registry.registerLazySingleton(
    RoutingRuleOfPush,
    () =>
      new RoutingRuleOfPush({
        router: () => registry.get(AppRouter),
        records: registry.get(PushDataProvider),
        urlManager: () => new UrlManager(platform.urlLauncher),
        planAhead: () => registry.get(ReminderKeeper).planAhead(),
      }),
  );
  // One holder for every screen that shows or changes when reminders come; each change plans again.
  registry.registerLazySingleton(
    ReminderTimingBloc,
    () => new ReminderTimingBloc(() => registry.get(ReminderKeeper).planAhead()),
  );
  registry.registerSingleton(TimeZoneFollower, new TimeZoneFollower(platform.timeZone));
  registry.registerLazySingleton(
    ReminderKeeper,
    () =>
      new ReminderKeeper({
        lifecycle: platform.lifecycle,
        follower: registry.get(TimeZoneFollower),
        notifications: registry.get(ReminderNotifications),
        planner: registry.get(ReminderPlanner),
        // The notice to open the app is planned in the language of the app's texts.
        languageSwitches: (listener) => languageSwitchesOf(registry.get(TranslationFacility))(listener),
      }),
  );
  return registry;
}

import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { BlocProvider } from '@/lib/bloc/react';
import { RouterView } from '@/lib/navigator/router_view';
import { getIt } from '@/lib/service_locator';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { MemoryAdsSdk } from '@/platform/ads/memory';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { MemoryNotificationFacility } from '@/platform/notifications/memory';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastLayer } from '@/provider/common-toast/toast_layer';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { FacilityReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { PushDataReminderRecords } from '@/provider/plant/reminders/reminder_records';
import { StoredSchedules } from '@/provider/plant/reminders/stored_schedules';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { setNotificationFacility } from '@/repository/notification/notification_util';
import { AppRouter, TargetItemManagementRoute } from '@/routes';
import { TranslationProvider } from '@/utils/translation';

let databases = 0;

/**
 * The detail screen as the app shows it: a real `PlantBloc` on SQLite in this page's IndexedDB (a fresh
 * database each time), the in-memory notification facility, commanded ads behind every screen's ad
 * controller, the app's toast over everything, and the app's router with the home screen under the detail
 * screen.
 */
export async function createTargetPageFixture() {
  const engine = new WebSqliteEngine({ databaseName: `target-test-${++databases}-${Date.now()}` });
  const plants = new PlantProvider(engine);
  const schedules = new PlantScheduleProvider(engine);
  const memos = new PlantMemoProvider(engine);
  const pushData = new PushDataProvider(engine);
  for (const provider of [plants, schedules, memos, pushData]) await provider.open();
  const facility = new MemoryNotificationFacility();
  setNotificationFacility(facility);
  const notifications = new FacilityReminderNotifications();
  const queue = new PlanningQueue();
  const planner = new ReminderPlanner({
    notifications,
    records: new PushDataReminderRecords(pushData),
    schedules: new StoredSchedules(plants, schedules),
    queue,
  });
  const plantBloc = new PlantBloc({ plants, schedules, memos, notifications, planner });
  const ads = new MemoryAdsSdk().rewardedInterstitial;
  const adBlocs: RewardedInterstitialAdBloc[] = [];
  getIt.registerFactory(RewardedInterstitialAdBloc, () => {
    const bloc = new RewardedInterstitialAdBloc(ads, 'test-unit');
    adBlocs.push(bloc);
    return bloc;
  });
  const router = new AppRouter(new MemoryNavigationBack());
  const toastBloc = new ToastBloc();
  getIt.registerSingleton(ToastBloc, toastBloc);

  return {
    /** The planner's queue: a test waits for it before the clock goes back to the real one. */
    queue,
    plants,
    schedules,
    memos,
    plantBloc,
    pushData,
    toastBloc,
    facility,
    ads,
    adBlocs,
    router,
    async addPlant(name: string): Promise<Plant> {
      return plants.insert(new Plant({ id: 0, name, schedules: [], memos: [] }));
    },
    /** Opens the plant's detail screen over the home screen and draws the app. */
    async show(plant: Plant): Promise<void> {
      void router.push(new TargetItemManagementRoute({ plant }));
      await render(
        <TranslationProvider>
          <BlocProvider type={ThemeModeBloc} create={() => new ThemeModeBloc()}>
            <BlocProvider type={PlantBloc} value={plantBloc}>
              <BlocProvider type={ToastBloc} value={toastBloc}>
                <IonApp>
                  <RouterView router={router} />
                  <ToastLayer />
                </IonApp>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </TranslationProvider>,
      );
    },
    topRouteName: () => router.topPage.data.routeName,
    overlayKinds: () => router.entries.filter((entry) => entry.kind !== 'page').map((entry) => entry.kind),
  };
}

export type TargetPageFixture = Awaited<ReturnType<typeof createTargetPageFixture>>;

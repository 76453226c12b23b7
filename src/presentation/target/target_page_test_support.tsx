import { render } from 'vitest-browser-react';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { TargetItemManagementRoute } from '@/routes';
import { createTestApp, type TestAppOptions } from '@/testing/test_app';

/**
 * The detail screen as the app shows it: a test app (SQLite in this page's IndexedDB, a fresh database each
 * time, the memory notification facility and commanded ads) drawn whole, toast included, with the detail
 * screen pushed over the home screen.
 */
export async function createTargetPageFixture(options: TestAppOptions = {}) {
  const app = await createTestApp(options);
  const { router } = app;
  const plants = app.get(PlantProvider);

  return {
    app,
    /** The planner's queue: a test waits for it before the clock goes back to the real one. */
    queue: app.get(PlanningQueue),
    plants,
    schedules: app.get(PlantScheduleProvider),
    memos: app.get(PlantMemoProvider),
    careLog: app.get(CareLogProvider),
    plantBloc: app.holders.plant,
    pushData: app.get(PushDataProvider),
    toastBloc: app.get(ToastBloc),
    facility: app.platform.notifications,
    /** The rewarded ads every detail screen's controller loads and shows. */
    ads: app.platform.ads.rewardedInterstitial,
    router,
    async addPlant(name: string): Promise<Plant> {
      return plants.insert(new Plant({ id: 0, name, schedules: [], memos: [] }));
    },
    /** Opens the plant's detail screen over the home screen and draws the app. */
    async show(plant: Plant): Promise<void> {
      void router.push(new TargetItemManagementRoute({ plant }));
      await render(app.view());
    },
    topRouteName: () => router.topPage.data.routeName,
    overlayKinds: () => router.entries.filter((entry) => entry.kind !== 'page').map((entry) => entry.kind),
  };
}

export type TargetPageFixture = Awaited<ReturnType<typeof createTargetPageFixture>>;

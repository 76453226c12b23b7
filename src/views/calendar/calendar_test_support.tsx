import type { ReactNode } from 'react';
import { BlocProvider } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { MemoryNotificationFacility } from '@/platform/notifications/memory';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { FacilityReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { PushDataReminderRecords } from '@/provider/plant/reminders/reminder_records';
import { StoredSchedules } from '@/provider/plant/reminders/stored_schedules';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { setNotificationFacility } from '@/repository/notification/notification_util';
import { TranslationProvider } from '@/utils/translation';

let databases = 0;

export interface ScheduleSpec {
  task: string;
  /** The first date and time of day, as local ISO text. */
  first: string;
  every: number;
}

/**
 * A real `PlantBloc` on SQLite in this page's IndexedDB (a fresh database each time) with the in-memory
 * notification facility, and the home screen's `PostingBloc`.
 */
export async function createCalendarFixture() {
  const engine = new WebSqliteEngine({ databaseName: `calendar-test-${++databases}-${Date.now()}` });
  const plants = new PlantProvider(engine);
  const schedules = new PlantScheduleProvider(engine);
  const memos = new PlantMemoProvider(engine);
  const pushData = new PushDataProvider(engine);
  for (const provider of [plants, schedules, memos, pushData]) await provider.open();
  setNotificationFacility(new MemoryNotificationFacility());
  const notifications = new FacilityReminderNotifications();
  const queue = new PlanningQueue();
  const planner = new ReminderPlanner({
    notifications,
    records: new PushDataReminderRecords(pushData),
    schedules: new StoredSchedules(plants, schedules),
    queue,
  });
  const plantBloc = new PlantBloc({ plants, schedules, memos, notifications, planner });

  const fixture = {
    /** The planner's queue: a test waits for it before the clock goes back to the real one. */
    queue,
    plantBloc,
    /** The agenda holder of the home screen; a test may give the next screen a new one. */
    postingBloc: new PostingBloc(),
    /** Stores a plant with its schedules. */
    async addPlant(name: string, specs: readonly ScheduleSpec[]): Promise<void> {
      const plant = await plants.insert(new Plant({ id: 0, name, schedules: [], memos: [] }));
      for (const spec of specs) {
        const first = DateTime.parse(spec.first);
        await schedules.insert(
          new PlantSchedule({
            id: 0,
            plantId: plant.id,
            task: spec.task,
            time: first,
            reminderDays: spec.every,
            firstNotifiedAt: first,
          }),
        );
      }
    },
    /** Loads every plant, as the app root does at start and screens do after a change. */
    async reload(): Promise<void> {
      plantBloc.add(PlantEvent.getAll());
      await plantBloc.whenIdle();
    },
    /** What the home screen puts around the calendar. */
    wrap(view: ReactNode): ReactNode {
      return (
        <TranslationProvider>
          <BlocProvider type={PlantBloc} value={plantBloc}>
            <BlocProvider type={PostingBloc} value={fixture.postingBloc}>
              {view}
            </BlocProvider>
          </BlocProvider>
        </TranslationProvider>
      );
    },
  };
  return fixture;
}

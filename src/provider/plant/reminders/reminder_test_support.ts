import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { MemoryNotificationFacility } from '@/platform/notifications/memory';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { FacilityReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { PushDataReminderRecords } from '@/provider/plant/reminders/reminder_records';
import { setNotificationFacility } from '@/repository/notification/notification_util';

/**
 * Real in-memory SQLite tables, the in-memory notification facility and a planner on both. The facility
 * becomes the process's shared one, so only the fixture made last may plan.
 */
export async function createReminderFixture(options: { budget?: number } = {}) {
  const engine = createMemorySqliteEngine();
  const plants = new PlantProvider(engine);
  const schedules = new PlantScheduleProvider(engine);
  const memos = new PlantMemoProvider(engine);
  const pushData = new PushDataProvider(engine);
  for (const provider of [plants, schedules, memos, pushData]) await provider.open();
  const facility = new MemoryNotificationFacility();
  // The notification service works on the one shared facility: the newest fixture's.
  setNotificationFacility(facility);
  const notifications = new FacilityReminderNotifications();
  const queue = new PlanningQueue();
  const planner = new ReminderPlanner({
    notifications,
    records: new PushDataReminderRecords(pushData),
    queue,
    budget: options.budget,
  });
  return {
    plants,
    schedules,
    memos,
    pushData,
    facility,
    notifications,
    queue,
    planner,
    /** Every stored reminder record, in row order. */
    async storedRecords(): Promise<PushData[]> {
      const rows = await pushData.db.value.query('PushData', { orderBy: 'id' });
      return rows.map((row) => PushData.fromJson(row));
    },
    /** The pending reminders' records, decoded from their payloads, soonest first. */
    pendingRecords(): PushData[] {
      return facility.scheduled().map((request) => PushData.fromJson(JSON.parse(request.payload)));
    },
  };
}

export type ReminderFixture = Awaited<ReturnType<typeof createReminderFixture>>;

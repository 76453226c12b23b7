import type { DebugHandle } from '../../src/utils/debug_handle';

/** The size of the seeded year. */
export interface SeedSize {
  plants: number;
  schedulesPerPlant: number;
  deliveredRecords: number;
}

export const seededYear: SeedSize = { plants: 100, schedulesPerPlant: 3, deliveredRecords: 10_000 };

/**
 * Runs in the app's page (as a `page.evaluate` body, so it must not refer to anything outside itself) and
 * writes a year of use through the app's own providers: plants, their schedules and the records of reminders
 * delivered over the past year. Writes of one burst are saved together, so each table is written in one go.
 */
export async function seedThroughProviders(size: SeedSize): Promise<void> {
  const { registry, types } = window.verdalia as DebugHandle;
  const tasks = ['물주기', '분갈이', '가지치기', '영양제', '환기'];
  const day = 86_400_000;
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  /** Local ISO-8601 text without a zone, as the app stores date-times. */
  const local = (date: Date) =>
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:` +
    `${pad(date.getMinutes())}:${pad(date.getSeconds())}.000`;
  const now = Date.now();
  const yearAgo = new Date(now - 365 * day);
  yearAgo.setHours(0, 0, 0, 0);

  const plantProvider = registry.get(types.PlantProvider);
  const plants = await Promise.all(
    Array.from({ length: size.plants }, (_, index) =>
      plantProvider.insert(new types.Plant({ id: 0, name: `식물 ${index + 1}`, schedules: [], memos: [] })),
    ),
  );

  const scheduleProvider = registry.get(types.PlantScheduleProvider);
  const times = [
    [9, 0],
    [13, 30],
    [19, 0],
  ] as const;
  const schedules = await Promise.all(
    plants.flatMap((plant, plantIndex) =>
      Array.from({ length: size.schedulesPerPlant }, (_, index) => {
        const [hour, minute] = times[index % times.length] ?? [9, 0];
        const first = new Date(yearAgo.getTime() + ((plantIndex * 7 + index * 3) % 60) * day);
        first.setHours(hour, minute);
        const firstText = local(first);
        return scheduleProvider.insert(
          types.PlantSchedule.fromMap({
            id: 0,
            plantId: plant.id,
            task: tasks[(plantIndex + index) % tasks.length] ?? tasks[0],
            time: firstText,
            reminderDays: [1, 3, 7, 14][(plantIndex + index) % 4] ?? 7,
            firstNotifiedAt: firstText,
          }),
        );
      }),
    ),
  );

  const pushDataProvider = registry.get(types.PushDataProvider);
  const span = now - yearAgo.getTime() - day;
  await Promise.all(
    Array.from({ length: size.deliveredRecords }, (_, index) => {
      const schedule = schedules[index % schedules.length];
      const plant = plants.find((candidate) => candidate.id === schedule?.plantId);
      const at = local(new Date(yearAgo.getTime() + Math.floor((index / size.deliveredRecords) * span)));
      return pushDataProvider.insert(
        types.PushData.fromJson({
          id: 0,
          title: 'Tendrelo',
          body: `${plant?.name ?? ''} ${schedule?.task ?? ''}`,
          read: index % 3 !== 0,
          pushType: 'UNDEFINED',
          scheduleId: schedule?.id ?? 0,
          deeplink: '',
          payload: {},
          createdAt: at,
          notifiedAt: at,
        }),
      );
    }),
  );
}

/**
 * Runs in the app's page once its plants are on screen (so their top-up is queued): waits until every planning
 * run has settled, which includes storing each record it wrote, and says what is planned then.
 */
export async function planningSettled(): Promise<{ pending: number; records: number }> {
  const { registry, types } = window.verdalia as DebugHandle;
  await registry.get(types.PlanningQueue).idle();
  const pending = (await registry.get(types.NotificationService).facility.pendingRequests()).length;
  const records = (await registry.get(types.PushDataProvider).db.query('PushData', { columns: ['id'] }))
    .length;
  return { pending, records };
}

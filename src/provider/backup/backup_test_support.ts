import { DateTime } from '@/lib/date_time';
import { CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { OPEN_APP_NOTICE_ID } from '@/provider/plant/reminders/open_app_notice';
import { pendingScheduleId } from '@/provider/plant/reminders/pending_reminders';
import type { TestApp } from '@/testing/test_app';
import { HiveUtils } from '@/utils/hive_utils';

const at = (text: string) => DateTime.parse(text);

/** Stores a plant and gives it back with its id. */
export async function addPlant(app: TestApp, name: string): Promise<Plant> {
  return app.get(PlantProvider).insert(new Plant({ id: 0, name, schedules: [], memos: [] }));
}

export async function addSchedule(
  app: TestApp,
  plant: Plant,
  task: string,
  reminderDays: number,
  firstNotifiedAt: string,
): Promise<PlantSchedule> {
  return app.get(PlantScheduleProvider).insert(
    new PlantSchedule({
      id: 0,
      plantId: plant.id,
      task,
      time: at('2026-04-01T08:00:00.000'),
      reminderDays,
      firstNotifiedAt: at(firstNotifiedAt),
    }),
  );
}

export async function addMemo(app: TestApp, plant: Plant, content: string, createdAt: string): Promise<void> {
  await app
    .get(PlantMemoProvider)
    .insert(new PlantMemo({ id: 0, plantId: plant.id, content, createdAt: at(createdAt) }));
}

export async function addCare(
  app: TestApp,
  schedule: PlantSchedule,
  kind: CareKind,
  when: string,
  occurrence: string,
  note?: string,
): Promise<void> {
  await app.get(CareLogProvider).insert(
    new CareLogEntry({
      id: 0,
      plantId: schedule.plantId,
      scheduleId: schedule.id,
      kind,
      at: at(when),
      occurrence: at(occurrence),
      note,
    }),
  );
}

export async function addShownReminder(
  app: TestApp,
  scheduleId: number,
  body: string,
  notifiedAt: string,
): Promise<void> {
  await app.get(PushDataProvider).insert(
    new PushData({
      id: 0,
      title: 'Verdalia',
      body,
      read: body.endsWith('!'),
      pushType: PushType.undefined,
      scheduleId,
      deeplink: '',
      payload: {},
      createdAt: at(notifiedAt),
      notifiedAt: at(notifiedAt),
    }),
  );
}

/**
 * A garden with gaps in its ids (a plant and a schedule were deleted), two plants of the same name, schedules
 * with and without an anchor, a preset and a typed task, memos, care entries with and without a note, reminders
 * shown (one of a schedule deleted since) and both settings chosen. The clock is 1 May 2026, 09:00 in Seoul.
 */
export async function seedGarden(app: TestApp): Promise<void> {
  const monstera = await addPlant(app, 'Monstera');
  const gone = await addPlant(app, 'Gone');
  const fern = await addPlant(app, '고사리');
  const fern2 = await addPlant(app, '고사리');
  await app.get(PlantProvider).delete(gone.id);
  const water = await addSchedule(app, monstera, '물주기', 7, '2026-04-20T09:00:00.000');
  await addSchedule(app, monstera, '분갈이', 180, '2026-03-01T10:30:00.000');
  const removed = await addSchedule(app, fern, '가지치기', 30, '2026-04-02T08:00:00.000');
  await app.get(PlantScheduleProvider).delete(removed.id);
  const mist = await addSchedule(app, fern, '분무 조금', 2, '2026-04-29T07:15:00.000');
  await addSchedule(app, fern2, '물주기', 3, '2026-04-30T18:00:00.000');
  await addMemo(app, monstera, '새 잎이 났다', '2026-04-25T12:00:00.000');
  await addMemo(app, monstera, '창가로 옮김\n두 번째 줄', '2026-04-26T12:00:00.000');
  await addMemo(app, fern2, '잎 끝이 마름', '2026-04-28T09:00:00.000');
  await addCare(app, water, CareKind.done, '2026-04-27T10:00:00.000', '2026-04-27T09:00:00.000', '흠뻑');
  await addCare(app, mist, CareKind.skipped, '2026-04-30T07:30:00.000', '2026-04-29T07:15:00.000');
  await app.get(PlantScheduleProvider).updateAnchor(water.id, at('2026-05-04T09:00:00.000'));
  await app.get(PlantScheduleProvider).updateAnchor(mist.id, at('2026-05-01T07:15:00.000'));
  await addShownReminder(app, water.id, 'Monstera 물주기', '2026-04-27T09:00:00.000');
  await addShownReminder(app, mist.id, '고사리 분무 조금!', '2026-04-29T07:15:00.000');
  await addShownReminder(app, removed.id, '고사리 가지치기', '2026-04-02T08:00:00.000');
  HiveUtils.set('themeMode', true);
  HiveUtils.set('language', 'en');
}

/**
 * Every row of every table, ids included, as the tables hold them now; of the reminder records those shown by
 * now (the rest are planning's, which follows the pending reminders).
 */
export async function storedRows(app: TestApp) {
  return {
    plants: (await app.get(PlantProvider).getAllPlants()).map((plant) => plant.toJson()),
    schedules: (await app.get(PlantScheduleProvider).getAllPlantSchedules()).map((schedule) =>
      schedule.toJson(),
    ),
    memos: (await app.get(PlantMemoProvider).getAllMemos()).map((memo) => memo.toJson()),
    careLog: (await app.get(CareLogProvider).allEntries()).map((entry) => entry.toJson()),
    history: (await app.get(PushDataProvider).findDelivered(DateTime.now())).map((record) => record.toMap()),
    settings: { themeMode: HiveUtils.get('themeMode'), language: HiveUtils.get('language') },
  };
}

const sorted = <T>(list: T[]): T[] => list.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/**
 * The garden as a user sees it, whatever the ids: every record with the records it refers to named (a
 * schedule by its plant's name and task) instead of numbered, each list in one fixed order.
 */
export async function gardenOf(app: TestApp) {
  const rows = await storedRows(app);
  const plantName = (id: number) => rows.plants.find((plant) => plant.id === id)?.name ?? 'no plant';
  const scheduleName = (id: number) => {
    const schedule = rows.schedules.find((stored) => stored.id === id);
    return schedule === undefined ? 'no schedule' : `${plantName(schedule.plantId)}/${schedule.task}`;
  };
  return {
    plants: sorted(rows.plants.map((plant) => plant.name)),
    schedules: sorted(
      rows.schedules.map(({ id: _id, plantId, plant: _plant, ...schedule }) => ({
        plant: plantName(plantId),
        ...schedule,
      })),
    ),
    memos: sorted(
      rows.memos.map(({ id: _id, plantId, ...memo }) => ({ plant: plantName(plantId), ...memo })),
    ),
    careLog: sorted(
      rows.careLog.map(({ id: _id, plantId, scheduleId, ...entry }) => ({
        plant: plantName(plantId),
        schedule: scheduleName(scheduleId),
        ...entry,
      })),
    ),
    history: sorted(
      rows.history.map(({ id: _id, scheduleId, ...record }) => ({
        schedule: scheduleName(scheduleId),
        ...record,
      })),
    ),
    settings: rows.settings,
  };
}

/** The schedules whose reminders are pending, and whether the notice to open the app is among them. */
export async function pendingOf(app: TestApp): Promise<{ schedules: number[]; notice: boolean }> {
  const pending = await app.platform.notifications.pendingRequests();
  const schedules = new Set<number>();
  let notice = false;
  for (const request of pending) {
    const scheduleId = pendingScheduleId(request);
    if (request.id === OPEN_APP_NOTICE_ID) notice = true;
    else if (scheduleId !== undefined) schedules.add(scheduleId);
  }
  return { schedules: [...schedules].sort((a, b) => a - b), notice };
}

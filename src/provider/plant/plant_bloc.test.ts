import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type AnyBloc, Bloc, BlocObserver } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import { getIt } from '@/lib/service_locator';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { setUncaughtErrorHandler } from '@/lib/uncaught_errors';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlantState, type PlantStatus } from '@/provider/plant/plant_state';
import { planningQueue } from '@/provider/plant/reminders/planning_queue';
import {
  FacilityReminderNotifications,
  ReminderNotifications,
} from '@/provider/plant/reminders/reminder_notifications';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { PushDataReminderRecords } from '@/provider/plant/reminders/reminder_records';
import {
  createReminderFixture,
  type ReminderFixture,
} from '@/provider/plant/reminders/reminder_test_support';
import { CustomLogger } from '@/utils/logger';

const originalZone = localTimeZone();
let errors: unknown[];
let hooked: unknown[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  setLocalTimeZone('Asia/Seoul');
  vi.setSystemTime(DateTime.local(2024, 5, 1, 8).toDate());
  errors = [];
  hooked = [];
  setUncaughtErrorHandler((error) => errors.push(error));
  Bloc.observer = new (class extends BlocObserver {
    override onError(_bloc: AnyBloc, error: unknown): void {
      hooked.push(error);
    }
  })();
});
afterEach(() => {
  vi.useRealTimers();
  setLocalTimeZone(originalZone);
  setUncaughtErrorHandler(undefined);
  Bloc.observer = new BlocObserver();
});

function createBloc(fx: ReminderFixture): PlantBloc {
  return new PlantBloc({
    plants: fx.plants,
    schedules: fx.schedules,
    memos: fx.memos,
    notifications: fx.notifications,
    planner: fx.planner,
  });
}

function record(bloc: PlantBloc): PlantState[] {
  const states: PlantState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

async function send(bloc: PlantBloc, ...events: PlantEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

function newPlant(name: string): Plant {
  return new Plant({ id: 0, name, schedules: [], memos: [] });
}

function newSchedule(plantId: number, task: string, hour: number, minute = 0, second = 0): PlantSchedule {
  return new PlantSchedule({
    id: 0,
    plantId,
    task,
    time: DateTime.now(),
    reminderDays: 1,
    firstNotifiedAt: DateTime.local(2024, 4, 1 + hour, hour, minute, second),
  });
}

function newMemo(plantId: number, content: string, day: number): PlantMemo {
  return new PlantMemo({ id: 0, plantId, content, createdAt: DateTime.local(2024, 4, day) });
}

/** Two plants: the first with three schedules out of time-of-day order and two memos. */
async function seed(fx: ReminderFixture) {
  const fern = await fx.plants.insert(newPlant('고사리'));
  const cactus = await fx.plants.insert(newPlant('선인장'));
  await fx.schedules.insert(newSchedule(fern.id, '분갈이', 18));
  await fx.schedules.insert(newSchedule(fern.id, '물주기', 9, 30, 20));
  await fx.schedules.insert(newSchedule(fern.id, '환기', 9, 30, 10));
  await fx.memos.insert(newMemo(fern.id, 'old', 1));
  await fx.memos.insert(newMemo(fern.id, 'new', 2));
  return { fern, cactus };
}

describe('status sequences', () => {
  test.each<[string, (ids: { fern: Plant }) => PlantEvent[], PlantStatus[]]>([
    ['getAll', () => [PlantEvent.getAll()], ['progress', 'success']],
    ['get', ({ fern }) => [PlantEvent.get(fern.id)], ['progressGet', 'successGet']],
    ['savePlant', () => [PlantEvent.savePlant(newPlant('몬스테라'))], ['progressCreate', 'successCreate']],
    ['deletePlant', ({ fern }) => [PlantEvent.deletePlant(fern.id)], ['progressDelete', 'successDelete']],
    [
      'savePlantSchedule',
      ({ fern }) => [PlantEvent.savePlantSchedule(newSchedule(fern.id, '가지치기', 10))],
      ['progressCreateSchedule', 'successCreateSchedule'],
    ],
    [
      'deletePlantSchedule',
      () => [PlantEvent.deletePlantSchedule(1)],
      ['progressDeleteSchedule', 'successDeleteSchedule'],
    ],
    [
      'savePlantMemo',
      ({ fern }) => [PlantEvent.savePlantMemo(newMemo(fern.id, 'memo', 3))],
      ['successCreateMemo'],
    ],
    ['deletePlantMemo while no plant is held', () => [PlantEvent.deletePlantMemo(1)], []],
  ])('%s', async (_, events, statuses) => {
    const fx = await createReminderFixture();
    const ids = await seed(fx);
    const bloc = createBloc(fx);
    const states = record(bloc);
    await send(bloc, ...events(ids));
    expect(states.map((state) => state.status)).toEqual(statuses);
    expect(errors).toEqual([]);
  });

  test('deletePlantMemo on the held plant publishes its memo list without the memo', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.get(fern.id));
    const states = record(bloc);
    await send(bloc, PlantEvent.deletePlantMemo(2));
    expect(states.map((state) => state.status)).toEqual(['successDeleteMemo']);
    expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['old']);
    expect(bloc.state.plant?.schedules).toHaveLength(3);
  });

  test('deletePlantMemo while no plant is held deletes nothing', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    await send(createBloc(fx), PlantEvent.deletePlantMemo(1));
    expect(await fx.memos.getMemosByPlantId(fern.id)).toHaveLength(2);
  });
});

describe('items and plant', () => {
  test('getAll builds every plant with its schedules in time-of-day order, its memos, and drops the held plant', async () => {
    const fx = await createReminderFixture();
    const { fern, cactus } = await seed(fx);
    const orphan = await fx.schedules.insert(newSchedule(99, '영양제', 7));
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.get(fern.id));
    expect(bloc.state.plant?.id).toBe(fern.id);

    await send(bloc, PlantEvent.getAll());
    const [first, second] = bloc.state.items;
    expect(bloc.state.plant).toBeUndefined();
    expect(bloc.state.items.map((plant) => plant.name)).toEqual(['고사리', '선인장']);
    expect(first?.schedules.map((schedule) => schedule.task)).toEqual(['환기', '물주기', '분갈이']);
    expect(first?.schedules.every((schedule) => schedule.plant?.equals(fern))).toBe(true);
    expect(first?.memos.map((memo) => memo.content)).toEqual(['new', 'old']);
    expect(second?.equals(cactus)).toBe(true);

    // The schedule without a plant belongs to no list, and still gets its reminders, under an empty name.
    const orphanBodies = fx.pendingRecords().filter((pushData) => pushData.scheduleId === orphan.id);
    expect(orphanBodies.map((pushData) => pushData.body)).toEqual(Array(10).fill(' 영양제'));
    expect(fx.facility.scheduled()).toHaveLength(40);
    expect(fx.pendingRecords().find((pushData) => pushData.scheduleId === 1)?.body).toBe('고사리 분갈이');
  });

  test('getAll with no plants yields an empty list and logs every pending request', async () => {
    const fx = await createReminderFixture();
    const debug = vi.spyOn(CustomLogger, 'debug');
    await fx.facility.schedule({
      id: 7,
      title: 't',
      body: 'b',
      at: DateTime.local(2024, 6, 1).toDate(),
      payload: '{"x":1}',
      channelId: 'water',
    });
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.getAll());
    expect(bloc.state.equals(new PlantState({ status: 'success', items: [] }))).toBe(true);
    expect(debug).toHaveBeenCalledWith('알람 리스트 => {"x":1}');
  });

  test('get reads the plant with sorted schedules and memos, or none, and keeps the items', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.getAll());
    await send(bloc, PlantEvent.get(fern.id));
    const items = bloc.state.items;
    expect(bloc.state.plant?.schedules.map((schedule) => schedule.task)).toEqual([
      '환기',
      '물주기',
      '분갈이',
    ]);
    expect(bloc.state.plant?.schedules.every((schedule) => schedule.plant === undefined)).toBe(true);
    expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['new', 'old']);

    await send(bloc, PlantEvent.get(404));
    expect(bloc.state.status).toBe('successGet');
    expect(bloc.state.plant).toBeUndefined();
    expect(bloc.state.items).toEqual(items);
  });

  test('savePlant holds the stored plant; savePlantMemo publishes the new memo list with the held schedules', async () => {
    const fx = await createReminderFixture();
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.savePlant(newPlant('몬스테라')));
    const stored = bloc.state.plant;
    expect(stored?.id).toBe(1);
    expect(await fx.plants.getPlant(1)).toEqual(stored);
    expect(bloc.state.items).toEqual([]);

    await send(bloc, PlantEvent.savePlantSchedule(newSchedule(1, '물주기', 9)), PlantEvent.get(1));
    await send(bloc, PlantEvent.savePlantMemo(newMemo(1, '새 잎', 5)));
    expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['새 잎']);
    expect(bloc.state.plant?.schedules.map((schedule) => schedule.task)).toEqual(['물주기']);

    // A memo for a plant other than the held one does not borrow the held plant's schedules.
    const other = await fx.plants.insert(newPlant('선인장'));
    await send(bloc, PlantEvent.savePlantMemo(newMemo(other.id, '가시', 5)));
    expect(bloc.state.plant?.name).toBe('선인장');
    expect(bloc.state.plant?.schedules).toEqual([]);
  });
});

describe('reminders and deletion', () => {
  test('savePlantSchedule stores the schedule and plans its reminders under the plant name', async () => {
    const fx = await createReminderFixture();
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.savePlant(newPlant('몬스테라')));
    await send(bloc, PlantEvent.savePlantSchedule(newSchedule(1, '물주기', 9)));
    await fx.queue.idle();
    expect(await fx.schedules.getPlantSchedulesByPlantId(1)).toHaveLength(1);
    expect(fx.pendingRecords().map((pushData) => pushData.body)).toEqual(Array(10).fill('몬스테라 물주기'));
    expect(await fx.storedRecords()).toHaveLength(10);
  });

  test('deletePlant cancels every schedule, removes schedules, memos, upcoming records and the plant', async () => {
    const fx = await createReminderFixture();
    const { fern, cactus } = await seed(fx);
    await fx.schedules.insert(newSchedule(cactus.id, '물주기', 9, 30, 20));
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.getAll());
    await fx.queue.idle();
    vi.setSystemTime(DateTime.local(2024, 5, 2, 12).toDate());
    fx.facility.fire();

    await send(bloc, PlantEvent.deletePlant(fern.id));
    await fx.queue.idle();
    expect(await fx.plants.getPlant(fern.id)).toBeUndefined();
    expect(await fx.schedules.getPlantSchedulesByPlantId(fern.id)).toEqual([]);
    expect(await fx.memos.getMemosByPlantId(fern.id)).toEqual([]);
    expect(fx.pendingRecords().map((pushData) => pushData.scheduleId)).toEqual(Array(8).fill(4));
    // Delivered history of the deleted plant stays: 09:30 twice on both days, 18:00 on the first.
    const records = await fx.storedRecords();
    expect(records.filter((pushData) => pushData.scheduleId !== 4)).toHaveLength(5);
    expect(records.filter((pushData) => pushData.scheduleId === 4)).toHaveLength(10);
  });

  test('deletePlantSchedule cancels only that schedule', async () => {
    const fx = await createReminderFixture();
    await seed(fx);
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.getAll());
    await send(bloc, PlantEvent.deletePlantSchedule(2));
    await fx.queue.idle();
    expect(new Set(fx.pendingRecords().map((pushData) => pushData.scheduleId))).toEqual(new Set([1, 3]));
    expect((await fx.storedRecords()).filter((pushData) => pushData.scheduleId === 2)).toEqual([]);
    expect((await fx.schedules.getAllPlantSchedules()).map((schedule) => schedule.id)).toEqual([1, 3]);
  });
});

describe('concurrency and failures', () => {
  test('handlers interleave; each state copies the current one, except savePlant, which copies the state before storing', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    const bloc = createBloc(fx);
    let release = (): void => {};
    const insert = fx.plants.insert.bind(fx.plants);
    vi.spyOn(fx.plants, 'insert').mockImplementationOnce(async (plant) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return insert(plant);
    });
    const states = record(bloc);

    bloc.add(PlantEvent.savePlant(newPlant('몬스테라')));
    await vi.waitFor(() => expect(states.at(-1)?.status).toBe('progressCreate'));
    bloc.add(PlantEvent.get(fern.id));
    bloc.add(PlantEvent.getAll());
    await vi.waitFor(() => expect(states.at(-1)?.status).toBe('success'));
    expect(bloc.state.items).toHaveLength(2);
    release();
    await bloc.whenIdle();

    expect(states.map((state) => state.status)).toEqual([
      'progressCreate',
      'progressGet',
      'progress',
      'successGet',
      'success',
      'successCreate',
    ]);
    // The late savePlant publishes the items it saw before storing: none.
    expect(bloc.state.items).toEqual([]);
    expect(bloc.state.plant?.name).toBe('몬스테라');
  });

  test.each<[string, (fx: ReminderFixture) => void, PlantEvent, PlantStatus]>([
    [
      'a failing plant read',
      (fx) => vi.spyOn(fx.plants, 'getAllPlants').mockRejectedValue(new Error('disk I/O error')),
      PlantEvent.getAll(),
      'progress',
    ],
    [
      'a failing pending list during save planning',
      (fx) => vi.spyOn(fx.facility, 'pendingRequests').mockRejectedValue(new Error('disk I/O error')),
      PlantEvent.savePlantSchedule(newSchedule(1, '물주기', 9)),
      'progressCreateSchedule',
    ],
    [
      'a failing schedule delete',
      (fx) => vi.spyOn(fx.schedules, 'delete').mockRejectedValue(new Error('disk I/O error')),
      PlantEvent.deletePlant(1),
      'progressDelete',
    ],
  ])('%s leaves the progress status and reaches the error hook', async (_, breakIt, event, status) => {
    const fx = await createReminderFixture();
    await seed(fx);
    const bloc = createBloc(fx);
    breakIt(fx);
    await send(bloc, event);
    expect(bloc.state.status).toBe(status);
    expect(hooked).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);
    expect(errors).toEqual(hooked);
    // Steps already done stay done.
    if (status === 'progressCreateSchedule')
      expect(await fx.schedules.getAllPlantSchedules()).toHaveLength(4);
  });
});

test('a holder made from the registry plans through the shared notification facility', async () => {
  const fx = await createReminderFixture();
  getIt.registerSingleton(PlantProvider, fx.plants);
  getIt.registerSingleton(PlantScheduleProvider, fx.schedules);
  getIt.registerSingleton(PlantMemoProvider, fx.memos);
  getIt.registerSingleton(PushDataProvider, fx.pushData);
  getIt.registerLazySingleton(ReminderNotifications, () => new FacilityReminderNotifications());
  getIt.registerLazySingleton(
    ReminderPlanner,
    () =>
      new ReminderPlanner({
        notifications: getIt.get(ReminderNotifications),
        records: new PushDataReminderRecords(getIt.get(PushDataProvider)),
      }),
  );
  getIt.registerFactory(PlantBloc, () => new PlantBloc());
  try {
    const bloc = getIt.get(PlantBloc);
    await send(bloc, PlantEvent.savePlant(newPlant('몬스테라')));
    await send(bloc, PlantEvent.savePlantSchedule(newSchedule(1, '물주기', 9)));
    await send(getIt.get(PlantBloc), PlantEvent.getAll());
    await planningQueue.idle();
    expect(await fx.storedRecords()).toHaveLength(10);
    expect(fx.facility.calls.schedule).toBe(10);
  } finally {
    getIt.reset();
  }
});

describe('text forms', () => {
  test.each([
    [PlantEvent.getAll(), 'PlantEvent.getAll()'],
    [PlantEvent.get(3), 'PlantEvent.get(id: 3)'],
    [PlantEvent.deletePlantMemo(4), 'PlantEvent.deletePlantMemo(id: 4)'],
    [
      PlantEvent.savePlant(newPlant('A')),
      'PlantEvent.savePlant(plant: Plant(id: 0, name: A, schedules: [], memos: []))',
    ],
  ])('%s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  test('events and states compare by value', () => {
    expect(PlantEvent.get(3).equals(PlantEvent.get(3))).toBe(true);
    expect(PlantEvent.get(3).equals(PlantEvent.deletePlant(3))).toBe(false);
    expect(PlantEvent.savePlant(newPlant('A')).equals(PlantEvent.savePlant(newPlant('A')))).toBe(true);
    const state = new PlantState({ status: 'success', items: [newPlant('A')] });
    expect(state.equals(new PlantState({ status: 'success', items: [newPlant('A')] }))).toBe(true);
    expect(state.hashCode).toBe(new PlantState({ status: 'success', items: [newPlant('A')] }).hashCode);
    expect(state.equals(state.copyWith({ plant: newPlant('A') }))).toBe(false);
    expect(String(PlantState.initial)).toBe(
      'PlantState(status: PlantStatus.initial, items: [], plant: null)',
    );
  });
});

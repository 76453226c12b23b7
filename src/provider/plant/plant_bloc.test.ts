/*
 * Sends events to the plant state holder and checks the states it publishes, what storage then
 * holds, which reminders are pending, and what the user and the error hook are told. The usual
 * path is to make a fixture, seed it, create a holder, record its states, send events and compare.
 * Planning runs in a queue of its own, so a test that looks at reminders after a load also waits
 * for that queue to be idle. Failures come from spies set after seeding, so that the seeding
 * itself succeeds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { CareLogEntry } from '@/model/care/care_log_entry';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { CARE_LOG_PAGE, PlantBloc } from '@/provider/plant/plant_bloc';
import {
  createPlantBloc,
  loadedFernWatering,
  observedBlocErrors,
  send,
} from '@/provider/plant/plant_bloc_test_support';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlantState, type PlantStatus } from '@/provider/plant/plant_state';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import {
  createReminderFixture,
  failOnCue,
  type ReminderFixture,
} from '@/provider/plant/reminders/reminder_test_support';
import { withTestGlobals } from '@/testing/test_globals';
import { CustomLogger } from '@/utils/logger';

/**
 * Collects errors that nothing caught. A test that provokes a failure empties the collection with
 * `takeUncaught`, which also hands the errors over for comparison with those the observer saw.
 */
const globals = withTestGlobals({ zone: 'Asia/Seoul' });
/** The errors the state-holder observer was told of. */
let hooked: unknown[];
/** What the holder told the user. */
let toasts: string[];

beforeEach(() => {
  // Only `Date` is faked: timers and promises keep running for real, so asynchronous work finishes
  // without being stepped by hand. At 08:00 on 1 May a 09:30 reminder of the same day is still to
  // come, which the delivered counts below rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(2024, 5, 1, 8).toDate());
  hooked = observedBlocErrors();
  toasts = [];
});
afterEach(() => {
  vi.useRealTimers();
});

function createBloc(fx: ReminderFixture): PlantBloc {
  return createPlantBloc(fx, (message) => toasts.push(message));
}

function record(bloc: PlantBloc): PlantState[] {
  const states: PlantState[] = [];
  // Only what is published from here on is kept, not the state held at this moment: a recording
  // begun before `getAll` starts at `progress`, without the initial state. Tests therefore start
  // recording after their setup events.
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Holds the next call of a provider method until `release`; `reached` resolves once that call came. */
function holdNextCall<T extends object>(target: T, method: keyof T & string) {
  // The cast lets the method be replaced on this one object by its name; other instances keep
  // theirs. The original is bound, since it is later called without its object.
  const methods = target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = methods[method]?.bind(target);
  if (original === undefined) throw new Error(`No method ${method}`);
  let release = (): void => {};
  let reach = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  // Cleared before the wait begins, so just the first call is held; one that arrives meanwhile
  // goes straight to the original. Cleared after it, a second call would wait too.
  let waiting = true;
  methods[method] = async (...args: unknown[]) => {
    if (waiting) {
      waiting = false;
      reach();
      await held;
    }
    return original(...args);
  };
  return { release, reached };
}

function newPlant(name: string): Plant {
  // Id 0 means not stored yet: `insert` returns the plant with the id storage gave it, 1 for the
  // first.
  return new Plant({ id: 0, name, schedules: [], memos: [] });
}

/**
 * The first day is derived from the hour: 9 gives 10 April and 18 gives 19 April, so with the
 * clock at 1 May the schedules have begun and, being daily, have a time each day. Hours up to 23
 * stay within April. Seconds serve to put two schedules of the same minute in order.
 */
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
  // Tests below use the ids this order gives: fern 1 and cactus 2; schedules 1 (18:00), 2
  // (09:30:20) and 3 (09:30:10); memos 1 (`old`) and 2 (`new`). By time of day the schedules come
  // out as 3, 2, 1. Another insert added between these would shift the ids and break the literal
  // numbers in the tests.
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
  // Each row builds its events from the seeded ids, which exist only once the test runs, hence the
  // function. The memo rows list no progress status, and deleting a memo that is not stored
  // publishes nothing.
  test.each<[string, (ids: { fern: Plant }) => PlantEvent[], PlantStatus[]]>([
    ['getAll', () => [PlantEvent.getAll()], ['progress', 'success']],
    ['get', ({ fern }) => [PlantEvent.get({ id: fern.id })], ['progressGet', 'successGet']],
    [
      'savePlant',
      () => [PlantEvent.savePlant({ plant: newPlant('몬스테라') })],
      ['progressCreate', 'successCreate'],
    ],
    [
      'deletePlant',
      ({ fern }) => [PlantEvent.deletePlant({ id: fern.id })],
      ['progressDelete', 'successDelete'],
    ],
    [
      'savePlantSchedule',
      ({ fern }) => [PlantEvent.savePlantSchedule({ schedule: newSchedule(fern.id, '가지치기', 10) })],
      ['progressCreateSchedule', 'successCreateSchedule'],
    ],
    [
      'deletePlantSchedule',
      () => [PlantEvent.deletePlantSchedule({ id: 1 })],
      ['progressDeleteSchedule', 'successDeleteSchedule'],
    ],
    [
      'savePlantMemo',
      ({ fern }) => [PlantEvent.savePlantMemo({ memo: newMemo(fern.id, 'memo', 3) })],
      ['successCreateMemo'],
    ],
    [
      'deletePlantMemo while no plant is held',
      () => [PlantEvent.deletePlantMemo({ id: 1 })],
      ['successDeleteMemo'],
    ],
    ['deletePlantMemo of no memo, no plant held', () => [PlantEvent.deletePlantMemo({ id: 99 })], []],
  ])('%s', async (_, events, statuses) => {
    const fx = await createReminderFixture();
    const ids = await seed(fx);
    const bloc = createBloc(fx);
    const states = record(bloc);
    await send(bloc, ...events(ids));
    // A deletion tops up what is left; that run ends here too.
    await fx.queue.idle();
    expect(states.map((state) => state.status)).toEqual(statuses);
  });

  test('deletePlantMemo on the held plant publishes its memo list without the memo', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.get({ id: fern.id }));
    const states = record(bloc);
    await send(bloc, PlantEvent.deletePlantMemo({ id: 2 }));
    expect(states.map((state) => state.status)).toEqual(['successDeleteMemo']);
    expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['old']);
    expect(bloc.state.plant?.schedules).toHaveLength(3);
  });

  test('deletePlantMemo while no plant is held deletes the memo and publishes its plant as stored', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    const bloc = createBloc(fx);
    // The event names just the memo. Memo 1 is the fern's `old`, and the plant published
    // afterwards has to be looked up from storage, as the state holds none; its schedules are
    // expected sorted by time of day too.
    await send(bloc, PlantEvent.deletePlantMemo({ id: 1 }));
    expect((await fx.memos.getMemosByPlantId(fern.id)).map((memo) => memo.content)).toEqual(['new']);
    expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['new']);
    expect(bloc.state.plant?.schedules.map((schedule) => schedule.task)).toEqual([
      '환기',
      '물주기',
      '분갈이',
    ]);
  });
});

describe('items and plant', () => {
  test('getAll builds every plant with its schedules in time-of-day order, its memos, and drops the held plant', async () => {
    const fx = await createReminderFixture();
    const { fern, cactus } = await seed(fx);
    // No plant 99 is stored. The insert is still accepted, which gives a schedule that belongs to
    // no plant in the list.
    const orphan = await fx.schedules.insert(newSchedule(99, '영양제', 7));
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.get({ id: fern.id }));
    expect(bloc.state.plant?.id).toBe(fern.id);

    await send(bloc, PlantEvent.getAll());
    // The list is published first; its reminders are planned after it.
    await fx.queue.idle();
    const [first, second] = bloc.state.items;
    expect(bloc.state.plant).toBeUndefined();
    expect(bloc.state.items.map((plant) => plant.name)).toEqual(['고사리', '선인장']);
    // Stored as 18:00, 09:30:20, 09:30:10 and expected the other way round, so reading in
    // insertion order would fail here; the seconds decide between the first two.
    expect(first?.schedules.map((schedule) => schedule.task)).toEqual(['환기', '물주기', '분갈이']);
    expect(first?.schedules.every((schedule) => schedule.plant?.equals(fern))).toBe(true);
    expect(first?.memos.map((memo) => memo.content)).toEqual(['new', 'old']);
    expect(second?.equals(cactus)).toBe(true);

    // The schedule without a plant belongs to no list, and still gets its reminders, under an empty name.
    const orphanBodies = fx.pendingRecords().filter((pushData) => pushData.scheduleId === orphan.id);
    // A body is the plant's name, a space and the task. With no plant the name is empty, so the
    // space stays in front.
    expect(new Set(orphanBodies.map((pushData) => pushData.body))).toEqual(new Set([' 영양제']));
    expect(orphanBodies.length).toBeGreaterThan(10);
    expect(fx.notices()).toHaveLength(1);
    expect(fx.pendingRecords().find((pushData) => pushData.scheduleId === 1)?.body).toBe('고사리 분갈이');
  });

  test('getAll with no plants yields an empty list and logs every pending request', async () => {
    const fx = await createReminderFixture();
    const debug = vi.spyOn(CustomLogger, 'debug');
    // Put straight into the facility, past the planner, so its payload is no reminder record. The
    // load has to log it as it stands.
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
    await send(bloc, PlantEvent.get({ id: fern.id }));
    const items = bloc.state.items;
    expect(bloc.state.plant?.schedules.map((schedule) => schedule.task)).toEqual([
      '환기',
      '물주기',
      '분갈이',
    ]);
    // `get` leaves `plant` unset on the schedules, where `getAll` fills it in, as the first test
    // of this group expects.
    expect(bloc.state.plant?.schedules.every((schedule) => schedule.plant === undefined)).toBe(true);
    expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['new', 'old']);

    // A plant that is not stored is no failure: the status is still `successGet`, the held plant
    // is let go and the list stays.
    await send(bloc, PlantEvent.get({ id: 404 }));
    expect(bloc.state.status).toBe('successGet');
    expect(bloc.state.plant).toBeUndefined();
    expect(bloc.state.items).toEqual(items);
  });

  test('savePlant holds the stored plant; savePlantMemo publishes the new memo list with the held schedules', async () => {
    const fx = await createReminderFixture();
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.savePlant({ plant: newPlant('몬스테라') }));
    const stored = bloc.state.plant;
    expect(stored?.id).toBe(1);
    expect(await fx.plants.getPlant(1)).toEqual(stored);
    expect(bloc.state.items).toEqual([]);

    await send(
      bloc,
      PlantEvent.savePlantSchedule({ schedule: newSchedule(1, '물주기', 9) }),
      PlantEvent.get({ id: 1 }),
    );
    await send(bloc, PlantEvent.savePlantMemo({ memo: newMemo(1, '새 잎', 5) }));
    expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['새 잎']);
    expect(bloc.state.plant?.schedules.map((schedule) => schedule.task)).toEqual(['물주기']);

    // A memo for a plant other than the held one does not borrow the held plant's schedules.
    const other = await fx.plants.insert(newPlant('선인장'));
    // The plant published is the memo's own, here with id 2, so the held plant changes as well.
    // Its empty schedule list shows that the 물주기 of plant 1 was not carried over.
    await send(bloc, PlantEvent.savePlantMemo({ memo: newMemo(other.id, '가시', 5) }));
    expect(bloc.state.plant?.name).toBe('선인장');
    expect(bloc.state.plant?.schedules).toEqual([]);
  });
});

describe('reminders and deletion', () => {
  test('savePlantSchedule stores the schedule and plans its reminders under the plant name', async () => {
    const fx = await createReminderFixture();
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.savePlant({ plant: newPlant('몬스테라') }));
    await send(bloc, PlantEvent.savePlantSchedule({ schedule: newSchedule(1, '물주기', 9) }));
    await fx.queue.idle();
    expect(await fx.schedules.getPlantSchedulesByPlantId(1)).toHaveLength(1);
    // A year of daily reminders.
    expect(fx.pendingRecords().map((pushData) => pushData.body)).toEqual(Array(365).fill('몬스테라 물주기'));
    expect(await fx.storedRecords()).toHaveLength(365);
  });

  test('deletePlant cancels every schedule, removes schedules, memos, upcoming records and the plant', async () => {
    const fx = await createReminderFixture();
    const { fern, cactus } = await seed(fx);
    // The fourth schedule, so its id is 4. It belongs to the plant that stays and shares 09:30:20
    // with one of the fern's, so a deletion that matched by time would take it along.
    await fx.schedules.insert(newSchedule(cactus.id, '물주기', 9, 30, 20));
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.getAll());
    await fx.queue.idle();
    vi.setSystemTime(DateTime.local(2024, 5, 2, 12).toDate());
    // Delivers what came due by noon on 2 May: five reminders of the fern and two of the cactus.
    // These count as history, which the deletion keeps, unlike records of reminders still to come.
    fx.facility.fire();

    await send(bloc, PlantEvent.deletePlant({ id: fern.id }));
    await fx.queue.idle();
    expect(await fx.plants.getPlant(fern.id)).toBeUndefined();
    expect(await fx.schedules.getPlantSchedulesByPlantId(fern.id)).toEqual([]);
    expect(await fx.memos.getMemosByPlantId(fern.id)).toEqual([]);
    const pending = fx.pendingRecords().map((pushData) => pushData.scheduleId);
    expect(pending.length).toBeGreaterThan(10);
    expect(new Set(pending)).toEqual(new Set([4]));
    // Delivered history of the deleted plant stays: 09:30 twice on both days, 18:00 on the first.
    const records = await fx.storedRecords();
    expect(records.filter((pushData) => pushData.scheduleId !== 4)).toHaveLength(5);
    // The two beyond the pending ones are the cactus's deliveries at 09:30 on 1 and 2 May.
    expect(records.filter((pushData) => pushData.scheduleId === 4)).toHaveLength(pending.length + 2);
  });

  test('deletePlantSchedule cancels only that schedule', async () => {
    const fx = await createReminderFixture();
    await seed(fx);
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.getAll());
    // Sent without waiting for the queue, so the load's planning may still be under way when the
    // deletion arrives. What is pending in the end must be free of schedule 2 either way.
    await send(bloc, PlantEvent.deletePlantSchedule({ id: 2 }));
    await fx.queue.idle();
    expect(new Set(fx.pendingRecords().map((pushData) => pushData.scheduleId))).toEqual(new Set([1, 3]));
    expect((await fx.storedRecords()).filter((pushData) => pushData.scheduleId === 2)).toEqual([]);
    expect((await fx.schedules.getAllPlantSchedules()).map((schedule) => schedule.id)).toEqual([1, 3]);
  });
});

describe('a load publishes the plants before planning their reminders', () => {
  test('the list is out while planning waits its turn, and its top-up then runs by itself', async () => {
    const fx = await createReminderFixture();
    await seed(fx);
    const bloc = createBloc(fx);
    // Held before the load is sent; otherwise the top-up could already have run when the empty
    // reminder list is checked.
    const queue = fx.holdQueue();
    const states = record(bloc);
    await send(bloc, PlantEvent.getAll());
    expect(states.map((state) => state.status)).toEqual(['progress', 'success']);
    expect(bloc.state.items.map((plant) => plant.name)).toEqual(['고사리', '선인장']);
    expect(fx.reminders()).toEqual([]);

    await queue.release();
    await fx.queue.idle();
    expect(new Set(fx.pendingRecords().map((pushData) => pushData.scheduleId))).toEqual(new Set([1, 2, 3]));
    expect(states).toHaveLength(2);
  });

  test('a failing top-up reaches the error hook and crash reporting; the published list stays', async () => {
    const fx = await createReminderFixture();
    await seed(fx);
    const bloc = createBloc(fx);
    // Breaks the planning alone, which follows the published list, so the load itself still ends
    // in `success`.
    vi.spyOn(fx.planner, 'topUp').mockRejectedValueOnce(new Error('facility busy'));
    await send(bloc, PlantEvent.getAll());
    await fx.queue.idle();
    await vi.waitFor(() => expect(globals.uncaught).toHaveLength(1));
    expect(bloc.state.status).toBe('success');
    expect(bloc.state.items).toHaveLength(2);
    expect(hooked).toEqual([expect.objectContaining({ message: 'facility busy' })]);
    expect(globals.takeUncaught()).toEqual(hooked);
  });

  test.each([
    ['writes', true, ['success']],
    ['drops everything', false, []],
  ])(
    'the pending list is read for the debug log only when the log %s, after the list is out',
    async (_, enabled, readWhile) => {
      const fx = await createReminderFixture();
      await seed(fx);
      const bloc = createBloc(fx);
      vi.spyOn(CustomLogger, 'enabled', 'get').mockReturnValue(enabled);
      // Planning waits, so every read of the pending list is the load's own.
      const queue = fx.holdQueue();
      const seen: string[] = [];
      const read = fx.notifications.pendingRequests.bind(fx.notifications);
      vi.spyOn(fx.notifications, 'pendingRequests').mockImplementation(() => {
        // Notes the status at the moment of the read: `success` shows that the list was out by
        // then, where a read before publishing would note `progress`.
        seen.push(bloc.state.status);
        return read();
      });
      await send(bloc, PlantEvent.getAll());
      expect(seen).toEqual(readWhile);
      await queue.release();
    },
  );
});

describe('concurrency and failures', () => {
  test('handlers interleave; each state copies the current one, except savePlant, which copies the state before storing', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    const bloc = createBloc(fx);
    let release = (): void => {};
    const insert = fx.plants.insert.bind(fx.plants);
    // Holds the first insert until `release` is called. `release` does nothing until the insert
    // has been reached, so calling it too early would leave the insert held; the test calls it
    // after both loads are done.
    vi.spyOn(fx.plants, 'insert').mockImplementationOnce(async (plant) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return insert(plant);
    });
    const states = record(bloc);

    bloc.add(PlantEvent.savePlant({ plant: newPlant('몬스테라') }));
    // Waiting here fixes the order of the first three statuses: the save has published before the
    // loads are even added.
    await vi.waitFor(() => expect(states.at(-1)?.status).toBe('progressCreate'));
    bloc.add(PlantEvent.get({ id: fern.id }));
    bloc.add(PlantEvent.getAll());
    await vi.waitFor(() => expect(states.map((state) => state.status)).toContain('successGet'));
    await vi.waitFor(() => expect(states.map((state) => state.status)).toContain('success'));
    // The list is full at this point, which makes the empty list at the end telling: the save has
    // put back the one it saw at its start.
    expect(bloc.state.items).toHaveLength(2);
    release();
    await bloc.whenIdle();

    const statuses = states.map((state) => state.status);
    expect(statuses.slice(0, 3)).toEqual(['progressCreate', 'progressGet', 'progress']);
    // The two loads finish in whichever order their reads take, both before the held insert.
    expect(statuses.slice(3, 5).sort()).toEqual(['success', 'successGet']);
    expect(statuses.slice(5)).toEqual(['successCreate']);
    // The late savePlant publishes the items it saw before storing: none.
    expect(bloc.state.items).toEqual([]);
    expect(bloc.state.plant?.name).toBe('몬스테라');
  });

  test('a failing load leaves its progress status and reaches the error hook', async () => {
    const fx = await createReminderFixture();
    await seed(fx);
    const bloc = createBloc(fx);
    vi.spyOn(fx.plants, 'getAllPlants').mockRejectedValue(new Error('disk I/O error'));
    await send(bloc, PlantEvent.getAll());
    // A load publishes no failure status and shows no message: the state stays at `progress` and
    // the error goes to the hook and crash reporting.
    expect(bloc.state.status).toBe('progress');
    expect(hooked).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);
    expect(globals.takeUncaught()).toEqual(hooked);
    expect(toasts).toEqual([]);
  });

  test('a schedule whose planning fails is still reported stored, and the next load plans it', async () => {
    const fx = await createReminderFixture();
    await seed(fx);
    const bloc = createBloc(fx);
    // Fails one read of the pending list, which planning needs. The row is stored all the same, so
    // the change counts as made; the planning error goes to crash reporting and not to the user.
    vi.spyOn(fx.facility, 'pendingRequests').mockRejectedValueOnce(new Error('disk I/O error'));
    const states = record(bloc);
    await send(bloc, PlantEvent.savePlantSchedule({ schedule: newSchedule(1, '가지치기', 9) }));
    expect(states.map((state) => state.status)).toEqual(['progressCreateSchedule', 'successCreateSchedule']);
    expect(globals.takeUncaught()).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);
    expect(toasts).toEqual([]);

    await send(bloc, PlantEvent.getAll());
    await fx.queue.idle();
    const stored = await fx.schedules.getAllPlantSchedules();
    expect(stored).toHaveLength(4);
    const pruning = stored.find((schedule) => schedule.task === '가지치기');
    expect(
      fx.pendingRecords().filter((pushData) => pushData.scheduleId === pruning?.id).length,
    ).toBeGreaterThan(10);
  });
});

/**
 * Compared word for word with what the user is shown. One text serves plants, schedules and memos
 * alike; a refused care change shows the save text too.
 */
const SAVE_FAILED = '저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도해주세요.';
const DELETE_FAILED = '삭제하지 못했습니다. 잠시 후 다시 시도해주세요.';

describe('a change that cannot be made is reported, never passed off as made', () => {
  const full = () => new Error('database or disk is full');
  // Each row gives the event, how to make it fail, the statuses to expect and the message. The two
  // memo rows expect a failure status with no progress before it, as memos publish none.
  test.each<
    [string, (fx: ReminderFixture) => void, (ids: { fern: Plant }) => PlantEvent, PlantStatus[], string]
  >([
    [
      'savePlant',
      (fx) => vi.spyOn(fx.plants, 'insert').mockRejectedValue(full()),
      () => PlantEvent.savePlant({ plant: newPlant('몬스테라') }),
      ['progressCreate', 'failureCreate'],
      SAVE_FAILED,
    ],
    [
      'savePlantSchedule',
      (fx) => vi.spyOn(fx.schedules.db, 'insert').mockRejectedValue(full()),
      ({ fern }) => PlantEvent.savePlantSchedule({ schedule: newSchedule(fern.id, '가지치기', 10) }),
      ['progressCreateSchedule', 'failureCreateSchedule'],
      SAVE_FAILED,
    ],
    [
      'savePlantMemo',
      (fx) => vi.spyOn(fx.memos, 'insert').mockRejectedValue(full()),
      ({ fern }) => PlantEvent.savePlantMemo({ memo: newMemo(fern.id, 'memo', 3) }),
      ['failureCreateMemo'],
      SAVE_FAILED,
    ],
    [
      'deletePlant',
      (fx) => vi.spyOn(fx.plants, 'delete').mockRejectedValue(full()),
      ({ fern }) => PlantEvent.deletePlant({ id: fern.id }),
      ['progressDelete', 'failureDelete'],
      DELETE_FAILED,
    ],
    [
      'deletePlantSchedule',
      (fx) => vi.spyOn(fx.schedules, 'delete').mockRejectedValue(full()),
      () => PlantEvent.deletePlantSchedule({ id: 1 }),
      ['progressDeleteSchedule', 'failureDeleteSchedule'],
      DELETE_FAILED,
    ],
    [
      'deletePlantMemo',
      (fx) => vi.spyOn(fx.memos, 'delete').mockRejectedValue(full()),
      () => PlantEvent.deletePlantMemo({ id: 1 }),
      ['failureDeleteMemo'],
      DELETE_FAILED,
    ],
  ])(
    '%s: its failure status, a message, and the error hook',
    async (_, breakIt, event, statuses, message) => {
      const fx = await createReminderFixture();
      const ids = await seed(fx);
      const bloc = createBloc(fx);
      // Set after seeding, which needs the same writes. For `savePlantSchedule` the database under
      // the provider fails and not the provider's method, so the provider's own code still runs
      // and has to pass the error on.
      breakIt(fx);
      const states = record(bloc);
      await send(bloc, event(ids));
      await fx.queue.idle();
      expect(states.map((state) => state.status)).toEqual(statuses);
      expect(toasts).toEqual([message]);
      expect(hooked).toEqual([expect.objectContaining({ message: 'database or disk is full' })]);
      expect(globals.takeUncaught()).toEqual(hooked);
    },
  );
});

describe('the detail screen shows what is stored, whatever order its loads finish in', () => {
  // Both loads write the held plant: `get` sets it and `getAll` drops it. Depending on which ends
  // last, the memo events meet a state with or without a plant, and the result must be the same.
  test.each([
    ['getAll finishes last', 'getAll'],
    ['get finishes last', 'get'],
  ])(
    'after a schedule change, %s: a memo keeps the schedules, and the first memo delete deletes',
    async (_, late) => {
      const fx = await createReminderFixture();
      const plant = await fx.plants.insert(newPlant('몬스테라'));
      await fx.memos.insert(newMemo(plant.id, 'old', 1));
      const bloc = createBloc(fx);
      await send(bloc, PlantEvent.get({ id: plant.id }));
      await send(bloc, PlantEvent.savePlantSchedule({ schedule: newSchedule(plant.id, '물주기', 9) }));

      // What the screen sends on successCreateSchedule; one of the two loads is held back.
      const hold =
        late === 'get'
          ? holdNextCall(fx.memos, 'getMemosByPlantId')
          : holdNextCall(fx.schedules, 'getAllPlantSchedules');
      bloc.add(PlantEvent.get({ id: plant.id }));
      bloc.add(PlantEvent.getAll());
      // Waits for the load that is not held to finish: `getAll` ends in `success`, `get` in
      // `successGet`. Releasing the other one now makes it the last to write.
      await vi.waitFor(() => expect(bloc.state.status).toBe(late === 'get' ? 'success' : 'successGet'));
      hold.release();
      await bloc.whenIdle();

      await send(bloc, PlantEvent.savePlantMemo({ memo: newMemo(plant.id, '새 잎', 5) }));
      expect(bloc.state.status).toBe('successCreateMemo');
      expect(bloc.state.plant?.schedules.map((schedule) => schedule.task)).toEqual(['물주기']);
      expect(bloc.state.plant?.memos.map((memo) => memo.content)).toEqual(['새 잎', 'old']);

      // The plant list is reloaded (which lets go of the held plant) before the delete.
      await send(bloc, PlantEvent.getAll());
      // Memo 1 is `old`, stored before the holder was made. One event must be enough, though the
      // `getAll` above let go of the plant.
      await send(bloc, PlantEvent.deletePlantMemo({ id: 1 }));
      expect((await fx.memos.getMemosByPlantId(plant.id)).map((memo) => memo.content)).toEqual(['새 잎']);
      expect(bloc.state.plant?.schedules.map((schedule) => schedule.task)).toEqual(['물주기']);
    },
  );

  test('a second schedule of the same task is refused with a message; nothing is stored or planned twice', async () => {
    const fx = await createReminderFixture();
    const plant = await fx.plants.insert(newPlant('몬스테라'));
    const other = await fx.plants.insert(newPlant('선인장'));
    const bloc = createBloc(fx);
    // The schedule already in place; the next one differs from it in its hour, 10 and not 9, which
    // does not make it another task.
    await send(bloc, PlantEvent.savePlantSchedule({ schedule: newSchedule(plant.id, '물주기', 9) }));
    const states = record(bloc);
    // Sent again, and twice at once: one schedule per task and plant, whatever the timing.
    await send(
      bloc,
      PlantEvent.savePlantSchedule({ schedule: newSchedule(plant.id, '물주기', 10) }),
      PlantEvent.savePlantSchedule({ schedule: newSchedule(other.id, '환기', 9) }),
      PlantEvent.savePlantSchedule({ schedule: newSchedule(other.id, '환기', 9) }),
    );
    await fx.queue.idle();

    // `toContain`, as the three saves interleave and the order of their statuses is not fixed. The
    // two messages are certain: one for the second 물주기, one for whichever 환기 comes second.
    expect(states.map((state) => state.status)).toContain('failureCreateSchedule');
    expect(toasts).toEqual(['이미 같은 이름의 알림이 있습니다.', '이미 같은 이름의 알림이 있습니다.']);
    const stored = await fx.schedules.getAllPlantSchedules();
    expect(stored.map((schedule) => `${schedule.plantId} ${schedule.task}`)).toEqual(['1 물주기', '2 환기']);
    // Two at 09:00 each day share the 399 places: 199 days each.
    expect(fx.reminders()).toHaveLength(398);
    expect(await fx.storedRecords()).toHaveLength(398);
    // A refusal is the user's doing, not a crash: nothing is left reported as uncaught when the test ends.
  });
});

describe('deleting a schedule', () => {
  test.each<[string, (fx: ReminderFixture) => void]>([
    [
      'a cancel is refused',
      (fx) => {
        const cancel = fx.facility.cancel.bind(fx.facility);
        // The fourth cancel fails when three have been passed on, so the deletion has already
        // withdrawn some reminders and must restore them. Later calls succeed again, which the
        // retry at the end needs.
        let calls = 0;
        vi.spyOn(fx.facility, 'cancel').mockImplementation(async (id) => {
          if (++calls === 4) throw new Error('facility busy');
          await cancel(id);
        });
      },
    ],
    [
      'the pending list cannot be read',
      (fx) => vi.spyOn(fx.facility, 'pendingRequests').mockRejectedValueOnce(new Error('facility busy')),
    ],
    [
      'the row cannot be deleted',
      (fx) => vi.spyOn(fx.schedules, 'delete').mockRejectedValueOnce(new Error('facility busy')),
    ],
  ])(
    'when %s, leaves the schedule and its reminders as they were, says so, and can be tried again',
    async (_, breakIt) => {
      const fx = await createReminderFixture();
      const plant = await fx.plants.insert(newPlant('몬스테라'));
      const bloc = createBloc(fx);
      await send(bloc, PlantEvent.savePlantSchedule({ schedule: newSchedule(plant.id, '물주기', 9) }));
      await fx.queue.idle();
      // Ids and times together, so reminders put back under other ids or at other times would not
      // pass as unchanged.
      const before = fx.facility.scheduled().map(({ id, at }) => `${id}@${at.toISOString()}`);
      // A year of daily reminders and one request besides them, which leaves no record in storage:
      // 366 scheduled, 365 stored.
      expect(before).toHaveLength(365 + 1);

      breakIt(fx);
      const states = record(bloc);
      await send(bloc, PlantEvent.deletePlantSchedule({ id: 1 }));
      await fx.queue.idle();
      expect(states.map((state) => state.status)).toEqual([
        'progressDeleteSchedule',
        'failureDeleteSchedule',
      ]);
      expect(toasts).toEqual([DELETE_FAILED]);
      expect(await fx.schedules.getAllPlantSchedules()).toHaveLength(1);
      expect(fx.facility.scheduled().map(({ id, at }) => `${id}@${at.toISOString()}`)).toEqual(before);
      expect(await fx.storedRecords()).toHaveLength(365);
      // Still counted as a schedule: a load plans it as before.
      await send(bloc, PlantEvent.getAll());
      await fx.queue.idle();
      expect(fx.facility.scheduled()).toHaveLength(365 + 1);
      expect(globals.takeUncaught()).toEqual([expect.objectContaining({ message: 'facility busy' })]);

      // Each way of failing strikes once, so this second try meets a working facility and storage.
      await send(bloc, PlantEvent.deletePlantSchedule({ id: 1 }));
      await fx.queue.idle();
      expect(bloc.state.status).toBe('successDeleteSchedule');
      expect(await fx.schedules.getAllPlantSchedules()).toEqual([]);
      // The request besides the reminders goes too once no schedule is left.
      expect(fx.facility.scheduled()).toEqual([]);
      expect(await fx.storedRecords()).toEqual([]);
    },
  );

  test('a load that read the schedules before the deletion finished does not bring it back', async () => {
    const fx = await createReminderFixture();
    const { fern } = await seed(fx);
    const bloc = createBloc(fx);
    await send(bloc, PlantEvent.getAll());
    await fx.queue.idle();

    // The load has read the schedules and waits for the memos while the deletion runs to its end.
    const hold = holdNextCall(fx.memos, 'getAllMemos');
    bloc.add(PlantEvent.getAll());
    // Resolves when the load asks for the memos; sending the deletion earlier could let it finish
    // before the schedules were read, and the stale read would not occur.
    await hold.reached;
    bloc.add(PlantEvent.deletePlantSchedule({ id: 2 }));
    await vi.waitFor(() => expect(bloc.state.status).toBe('successDeleteSchedule'));
    hold.release();
    await bloc.whenIdle();
    await fx.queue.idle();

    expect(bloc.state.status).toBe('success');
    const fernItem = bloc.state.items.find((plant) => plant.id === fern.id);
    // In order of time of day: 3 at 09:30:10 and 1 at 18:00, with 2 gone although the load had
    // read it.
    expect(fernItem?.schedules.map((schedule) => schedule.id)).toEqual([3, 1]);
    expect(fx.pendingRecords().some((pushData) => pushData.scheduleId === 2)).toBe(false);
  });
});

test('a holder made by the app’s registry plans through the app’s notification facility', async () => {
  const fx = await createReminderFixture();
  const { app } = fx;
  const bloc = app.get(PlantBloc);
  // The registry makes a new holder for each call, while storage, the facility and the queue are
  // shared, so what one holder saves another can load.
  expect(app.get(PlantBloc)).not.toBe(bloc);
  await send(bloc, PlantEvent.savePlant({ plant: newPlant('몬스테라') }));
  await send(bloc, PlantEvent.savePlantSchedule({ schedule: newSchedule(1, '물주기', 9) }));
  await send(app.get(PlantBloc), PlantEvent.getAll());
  await app.get(PlanningQueue).idle();
  expect(await fx.storedRecords()).toHaveLength(365);
  // The load plans once more, and still 366 schedule calls were made in total: reminders already
  // pending are not scheduled anew.
  expect(fx.facility.calls.schedule).toBe(365 + 1);
  await app.dispose();
});

describe('text forms', () => {
  test.each([
    [PlantEvent.getAll(), 'PlantEvent.getAll()'],
    [PlantEvent.get({ id: 3 }), 'PlantEvent.get(id: 3)'],
    [PlantEvent.deletePlantMemo({ id: 4 }), 'PlantEvent.deletePlantMemo(id: 4)'],
    [
      PlantEvent.savePlant({ plant: newPlant('A') }),
      'PlantEvent.savePlant(plant: Plant(id: 0, name: A, schedules: [], memos: []))',
    ],
  ])('%s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  test('events and states compare by value', () => {
    expect(PlantEvent.get({ id: 3 }).equals(PlantEvent.get({ id: 3 }))).toBe(true);
    expect(PlantEvent.get({ id: 3 }).equals(PlantEvent.deletePlant({ id: 3 }))).toBe(false);
    // The plants are two separate objects with equal fields, so the comparison goes into the
    // payload.
    expect(
      PlantEvent.savePlant({ plant: newPlant('A') }).equals(PlantEvent.savePlant({ plant: newPlant('A') })),
    ).toBe(true);
    const state = new PlantState({ status: 'success', items: [newPlant('A')] });
    expect(state.equals(new PlantState({ status: 'success', items: [newPlant('A')] }))).toBe(true);
    expect(state.hashCode).toBe(new PlantState({ status: 'success', items: [newPlant('A')] }).hashCode);
    expect(state.equals(state.copyWith({ plant: newPlant('A') }))).toBe(false);
    // Fields that are undefined are written as `null`, and the status carries its type name.
    expect(String(PlantState.initial)).toBe(
      'PlantState(status: PlantStatus.initial, items: [], plant: null, careLogPlantId: null, careLog: null)',
    );
  });
});

describe('care marked done, skipped and undone', () => {
  /** A fern watered every three days at 9:00, first on 3 May; the clock stands at 1 May 8:00. */
  async function seedWatering(fx: ReminderFixture) {
    // The reminders are already planned when this returns, so tests read them without waiting for
    // the queue.
    const seeded = await loadedFernWatering(fx, (message) => toasts.push(message), {
      first: DateTime.local(2024, 5, 3, 9),
      reminderDays: 3,
    });
    return { ...seeded, careLog: fx.app.get(CareLogProvider) };
  }

  /** The local date and time of the schedule's first pending reminders, soonest first. */
  function firstReminders(fx: ReminderFixture, scheduleId: number, count = 3): string[] {
    // The first 16 characters of the ISO form reach to the minute, as in `2024-05-03T09:00`, which
    // leaves out the seconds. The slice counts on the records coming in order of time.
    return fx
      .pendingRecords()
      .filter((pushData) => pushData.scheduleId === scheduleId)
      .slice(0, count)
      .map((pushData) => pushData.notifiedAt.toIso8601String().slice(0, 16));
  }

  test('a done two days early moves the reminders to three days after today at the schedule hour; undo restores them', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc, careLog } = await seedWatering(fx);
    const before = fx.pendingRecords().filter((pushData) => pushData.scheduleId === watering.id);
    expect(firstReminders(fx, watering.id)).toEqual([
      '2024-05-03T09:00',
      '2024-05-06T09:00',
      '2024-05-09T09:00',
    ]);

    const states = record(bloc);
    // With no `at` given, the care counts as done now, 1 May 08:00. Three days after that date, at
    // the schedule's own hour, is 4 May 09:00; the hour of the care itself plays no part.
    await send(bloc, PlantEvent.markCareDone({ scheduleId: watering.id }));
    await fx.queue.idle();
    expect(states.map((state) => state.status)).toEqual(['progressCare', 'successCare']);
    expect(firstReminders(fx, watering.id)).toEqual([
      '2024-05-04T09:00',
      '2024-05-07T09:00',
      '2024-05-10T09:00',
    ]);
    // The old days are withdrawn, not kept beside the new ones.
    const oldTimes = new Set(before.map((pushData) => pushData.notifiedAt.toIso8601String()));
    // Old and new days cannot coincide by chance: both step by three, one from 3 May and one from
    // 4 May.
    expect(
      fx.pendingRecords().filter((pushData) => oldTimes.has(pushData.notifiedAt.toIso8601String())),
    ).toEqual([]);
    const [entry] = await careLog.entriesOfSchedule(watering.id);
    expect(entry).toMatchObject({ kind: 'done', plantId: watering.plantId });
    expect(entry?.at.equals(DateTime.now())).toBe(true);
    expect(bloc.state.plant?.schedules[0]?.anchorAt?.toIso8601String().slice(0, 16)).toBe('2024-05-04T09:00');

    await send(bloc, PlantEvent.undoCare({ entryId: entry?.id ?? -1 }));
    await fx.queue.idle();
    expect(await careLog.entriesOfSchedule(watering.id)).toEqual([]);
    expect(bloc.state.plant?.schedules[0]?.anchorAt).toBeUndefined();
    // Whole records are compared and not just times, so ids and texts must come back as well.
    expect(fx.pendingRecords().filter((pushData) => pushData.scheduleId === watering.id)).toEqual(before);
    expect(hooked).toEqual([]);
  });

  test('an earlier done counts from the day it was given; undo of the latest goes back to the one before', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc, careLog } = await seedWatering(fx);
    // 30 April plus three days is 3 May, the same day as the first date, so the reminders look as
    // if nothing had been marked. The anchor tells the two cases apart, and the end of the test
    // reads it.
    await send(
      bloc,
      PlantEvent.markCareDone({ scheduleId: watering.id, at: DateTime.local(2024, 4, 30, 19) }),
    );
    await fx.queue.idle();
    expect(firstReminders(fx, watering.id)).toEqual([
      '2024-05-03T09:00',
      '2024-05-06T09:00',
      '2024-05-09T09:00',
    ]);
    await send(bloc, PlantEvent.markCareDone({ scheduleId: watering.id }));
    await fx.queue.idle();
    expect(firstReminders(fx, watering.id, 1)).toEqual(['2024-05-04T09:00']);

    // Newest entry first, so this takes the done of 1 May and not the one of 30 April.
    const [latest] = await careLog.entriesOfSchedule(watering.id);
    await send(bloc, PlantEvent.undoCare({ entryId: latest?.id ?? -1 }));
    await fx.queue.idle();
    expect(firstReminders(fx, watering.id, 1)).toEqual(['2024-05-03T09:00']);
    // Undo falls back on the entry that is left and does not clear the anchor: 30 April plus three
    // days. With no entry left it would be undefined, as in the test above.
    expect((await fx.schedules.getAllPlantSchedules())[0]?.anchorAt?.toIso8601String().slice(0, 16)).toBe(
      '2024-05-03T09:00',
    );
  });

  test.each([
    ['before the next occurrence, it lets that one go', DateTime.local(2024, 5, 1, 8), '2024-05-06T09:00'],
    [
      'with an occurrence overdue, it lets the overdue one go',
      DateTime.local(2024, 5, 3, 12),
      '2024-05-06T09:00',
    ],
  ])('a skip %s and the reminders follow the next', async (_, now, first) => {
    const fx = await createReminderFixture();
    const { watering, bloc, careLog } = await seedWatering(fx);
    vi.setSystemTime(now.toDate());
    await send(bloc, PlantEvent.skipCare({ scheduleId: watering.id }));
    await fx.queue.idle();
    expect(bloc.state.status).toBe('successCare');
    const [entry] = await careLog.entriesOfSchedule(watering.id);
    expect(entry?.kind).toBe('skipped');
    // In both rows the skip names 3 May: as the next occurrence on 1 May, as the overdue one at
    // noon on 3 May.
    expect(entry?.occurrence.toIso8601String().slice(0, 16)).toBe('2024-05-03T09:00');
    // Counted from the occurrence let go: 3 May plus three days is 6 May. Counted from the day of
    // the skip, 1 May would give 4 May.
    expect(firstReminders(fx, watering.id, 2)).toEqual([first, '2024-05-09T09:00']);
  });

  test('a done in the future is refused: failure status, a toast, nothing stored and the reminders unchanged', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc, careLog } = await seedWatering(fx);
    const before = fx.pendingRecords();
    const states = record(bloc);
    await send(
      bloc,
      PlantEvent.markCareDone({ scheduleId: watering.id, at: DateTime.local(2024, 5, 1, 8, 1) }),
    );
    await fx.queue.idle();
    expect(states.map((state) => state.status)).toEqual(['progressCare', 'failureCare']);
    expect(toasts).toEqual(['아직 오지 않은 시간에는 완료로 기록할 수 없습니다.']);
    expect(await careLog.entriesOfSchedule(watering.id)).toEqual([]);
    expect((await fx.schedules.getAllPlantSchedules())[0]?.anchorAt).toBeUndefined();
    expect(fx.pendingRecords()).toEqual(before);
    // The user's own doing, not a fault.
    expect(hooked).toEqual([]);
  });

  test.each([
    { name: 'a done whose anchor storage refuses', change: 'done', refusing: 'updateAnchor' },
    { name: 'a skip whose anchor storage refuses', change: 'skip', refusing: 'updateAnchor' },
    { name: 'an undo whose anchor storage refuses', change: 'undo', refusing: 'updateAnchor' },
    { name: 'an undo whose entry storage cannot delete', change: 'undo', refusing: 'delete' },
  ] as const)(
    '$name leaves the log, the anchor and the reminders as they were',
    async ({ change, refusing }) => {
      const fx = await createReminderFixture();
      const { watering, bloc, careLog } = await seedWatering(fx);
      // Gives the refused change something to damage: one entry in the log and an anchor on 4 May.
      await send(bloc, PlantEvent.markCareDone({ scheduleId: watering.id }));
      await fx.queue.idle();
      const [done] = await careLog.entriesOfSchedule(watering.id);
      const anchorBefore = (await fx.schedules.getAllPlantSchedules())[0]?.anchorAt;
      const pendingBefore = fx.pendingRecords();
      const cue =
        refusing === 'delete' ? failOnCue(careLog, 'delete') : failOnCue(fx.schedules, 'updateAnchor');
      cue.failing = true;
      const replies: boolean[] = [];
      const reply = ({ ok }: { ok: boolean }) => replies.push(ok);
      // A day later, so that a second done would move the anchor to 5 May. Still on 1 May it would
      // land on 4 May again, and a change slipping through could not be seen in the anchor.
      vi.setSystemTime(DateTime.local(2024, 5, 2, 8).toDate());
      await send(
        bloc,
        change === 'done'
          ? PlantEvent.markCareDone({ scheduleId: watering.id, reply })
          : change === 'skip'
            ? PlantEvent.skipCare({ scheduleId: watering.id, reply })
            : PlantEvent.undoCare({ entryId: done?.id ?? -1, reply }),
      );
      await fx.queue.idle();
      // Switched off only when the queue is idle, so the refusal lasts through any work that
      // follows the change.
      cue.failing = false;
      expect(replies).toEqual([false]);
      expect(bloc.state.status).toBe('failureCare');
      expect(toasts).toEqual(['저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도해주세요.']);
      // The entry of the refused done or skip must not stay in the log, and the one of a refused
      // undo must still be there: the entry and the anchor change together or not at all.
      expect(await careLog.entriesOfSchedule(watering.id)).toEqual([done]);
      expect((await fx.schedules.getAllPlantSchedules())[0]?.anchorAt).toEqual(anchorBefore);
      expect(fx.pendingRecords()).toEqual(pendingBefore);
      expect(hooked).toEqual([expect.objectContaining({ message: 'database or disk is full' })]);
      globals.takeUncaught();
    },
  );

  test('each change replies once it is made or refused: the stored entry, nothing for an undo, not ok for a refusal', async () => {
    const fx = await createReminderFixture();
    const { watering, bloc, careLog } = await seedWatering(fx);
    const replies: unknown[] = [];
    // Reduces an entry to its id. `toEqual` ignores properties that are undefined, so the undo's
    // reply without an entry matches `{ ok: true }`.
    const reply = (result: { ok: boolean; entry?: CareLogEntry }) =>
      replies.push({ ok: result.ok, entry: result.entry?.id });
    // A delivered reminder's done answers the occurrence it announced, whatever is overdue now.
    const announced = DateTime.local(2024, 4, 28, 9);
    await send(bloc, PlantEvent.markCareDone({ scheduleId: watering.id, occurrence: announced, reply }));
    const [done] = await careLog.entriesOfSchedule(watering.id);
    // 28 April lies before the schedule's first day, 3 May, yet it is stored as given and not
    // replaced by the next occurrence.
    expect(done?.occurrence.equals(announced)).toBe(true);
    await send(bloc, PlantEvent.undoCare({ entryId: done?.id ?? -1, reply }));
    await send(bloc, PlantEvent.skipCare({ scheduleId: 99, reply }));
    // The skip of schedule 99 has reported its missing schedule; taken here because this test is
    // about replies.
    globals.takeUncaught();
    expect(replies).toEqual([{ ok: true, entry: done?.id }, { ok: true }, { ok: false }]);
  });

  test('care of a schedule that is gone fails and reaches the error hook', async () => {
    const fx = await createReminderFixture();
    const { bloc } = await seedWatering(fx);
    await send(bloc, PlantEvent.skipCare({ scheduleId: 99 }));
    expect(bloc.state.status).toBe('failureCare');
    expect(toasts).toHaveLength(1);
    // A missing schedule is a fault and is reported, unlike a done in the future, which reaches
    // the user alone.
    expect(hooked).toEqual([expect.objectContaining({ name: 'MissingScheduleError' })]);
    globals.takeUncaught();
  });

  test('deleting a plant deletes its care entries and leaves those of other plants', async () => {
    const fx = await createReminderFixture();
    const { fern, watering, bloc, careLog } = await seedWatering(fx);
    const cactus = await fx.plants.insert(newPlant('선인장'));
    const misting = await fx.schedules.insert(
      newSchedule(cactus.id, '분무', 10).copyWith({ reminderDays: 2 }),
    );
    await send(
      bloc,
      PlantEvent.markCareDone({ scheduleId: watering.id }),
      PlantEvent.skipCare({ scheduleId: watering.id }),
      PlantEvent.markCareDone({ scheduleId: misting.id }),
    );
    // Checked before the deletion, or the empty list afterwards could also mean that nothing had
    // been stored.
    expect(await careLog.entriesOfPlant(fern.id)).toHaveLength(2);
    await send(bloc, PlantEvent.deletePlant({ id: fern.id }));
    await fx.queue.idle();
    expect(await careLog.entriesOfPlant(fern.id)).toEqual([]);
    expect((await careLog.entriesOfPlant(cactus.id)).map((entry) => entry.scheduleId)).toEqual([misting.id]);
  });

  test("loadCareLog pages through the plant's entries newest first, and a care change shows the log as stored", async () => {
    const fx = await createReminderFixture();
    const { fern, watering, bloc, careLog } = await seedWatering(fx);
    // Five entries more than a page, so the second load is a partial one. One entry is made per
    // day of March, so the count has to stay within 31 for a day number to name one entry.
    const count = CARE_LOG_PAGE + 5;
    for (let day = 1; day <= count; day++) {
      const at = DateTime.local(2024, 3, day, 9);
      // Inserted oldest first into an empty log, so an entry's id equals its day; the undo events
      // below use that, `count` being the newest entry.
      await careLog.insert(
        new CareLogEntry({
          id: 0,
          plantId: fern.id,
          scheduleId: watering.id,
          kind: 'done',
          at,
          occurrence: at,
        }),
      );
    }
    const days = () => bloc.state.careLog?.map((entry) => entry.at.day);
    const newestFirst = Array.from({ length: count }, (_, index) => count - index);

    const states = record(bloc);
    await send(bloc, PlantEvent.loadCareLog({ plantId: fern.id, offset: 0 }));
    expect(states.map((state) => state.status)).toEqual(['progressCareLog', 'successCareLog']);
    expect(days()).toEqual(newestFirst.slice(0, CARE_LOG_PAGE));
    await send(bloc, PlantEvent.loadCareLog({ plantId: fern.id, offset: CARE_LOG_PAGE }));
    // The second page is added to the first and does not replace it.
    expect(days()).toEqual(newestFirst);

    await send(bloc, PlantEvent.undoCare({ entryId: count }));
    await fx.queue.idle();
    // Both pages are still there without the undone entry: reading the log again after a change
    // covers as much as was loaded and not just the first page.
    expect(days()).toEqual(newestFirst.slice(1));
    // Reloading the plant list keeps the log held, and the next change still reads it again.
    await send(bloc, PlantEvent.getAll());
    expect(days()).toEqual(newestFirst.slice(1));
    await send(bloc, PlantEvent.undoCare({ entryId: count - 1 }));
    await fx.queue.idle();
    expect(days()).toEqual(newestFirst.slice(2));
    // Another plant's log starts anew, whatever the offset.
    await send(bloc, PlantEvent.loadCareLog({ plantId: 99, offset: CARE_LOG_PAGE }));
    // The offset is one page, yet nothing of the fern's log is kept in front: the plant's id
    // differs from the one held, and plant 99 has no entries.
    expect(bloc.state).toMatchObject({ careLogPlantId: 99, careLog: [] });
  });
});

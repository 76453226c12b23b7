/*
 * Takes whole apps through export, pick and confirm, and compares stored rows and pending
 * reminders before and after. A test usually seeds a source app, exports it to text and feeds that
 * text, sound or spoiled, to the file picker of the same or another app. Picking only reads and
 * checks the file; the write comes with the confirmation, and reminders are planned after that in
 * `PlanningQueue`, which must be idle before they are read. The clock and the time zone are fixed,
 * so file names and times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import type { ServiceType } from '@/lib/service_locator';
import {
  BACKUP_FORMAT_VERSION,
  type BackupDocument,
  BackupIssueKind,
  BackupProblem,
  MAX_BACKUP_BYTES,
} from '@/model/backup/backup_document';
import { CareKind } from '@/model/care/care_log_entry';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { problemText, summaryText } from '@/presentation/setting/backup_texts';
import { BackupBloc } from '@/provider/backup/backup_bloc';
import { BackupEvent } from '@/provider/backup/backup_event';
import { ImportMode } from '@/provider/backup/backup_import';
import { BackupSummary } from '@/provider/backup/backup_state';
import {
  addCare,
  addMemo,
  addPlant,
  addSchedule,
  addShownReminder,
  gardenOf,
  pendingOf,
  seedGarden,
  storedRows,
} from '@/provider/backup/backup_test_support';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { withTestGlobals } from '@/testing/test_globals';

/**
 * The zone shows in the file: 09:00 in Seoul on 1 May is the `exportedAt` of 00:00 UTC expected
 * below.
 */
const globals = withTestGlobals({ zone: 'Asia/Seoul' });
const apps: TestApp[] = [];

beforeEach(() => {
  // Only `Date` is faked. Real timers go on running, so code that waits on a timeout is not stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(2026, 5, 1, 9).toDate());
});
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its apps, so none is disposed again after a
  // later test.
  for (const app of apps.splice(0)) await app.dispose();
});

async function app(): Promise<TestApp> {
  const made = await createTestApp();
  apps.push(made);
  return made;
}

async function send(bloc: BackupBloc, event: BackupEvent): Promise<void> {
  bloc.add(event);
  await bloc.whenIdle();
}

/** The backup file the app hands over when asked for one. */
async function exported(
  from: TestApp,
  includeHistory = true,
): Promise<{ name: string; type: string; text: string }> {
  const saved = from.platform.fileSaver.saved;
  // The index the next saved file will get. If the export saves nothing, that place stays empty
  // and the helper throws instead of returning an older file.
  const before = saved.length;
  await send(from.get(BackupBloc), BackupEvent.export({ includeHistory }));
  const file = saved[before];
  if (file === undefined) throw new Error('No file was saved');
  return { name: file.name, type: file.type, text: new TextDecoder().decode(file.bytes) };
}

/** Picks the text as a file and imports it in `mode`; the holder, for its state. */
async function imported(into: TestApp, text: string, mode: ImportMode): Promise<BackupBloc> {
  const bloc = into.get(BackupBloc);
  into.platform.filePicker.willPick('verdalia-backup-2026-05-01.json', text);
  await send(bloc, BackupEvent.pickImport());
  // Stops here if the file was refused; otherwise the confirmation would do nothing and the test
  // would fail later with a less clear message.
  expect(bloc.state.status).toBe('ready');
  await send(bloc, BackupEvent.confirmImport({ mode }));
  // The bloc can be idle while reminders are still being planned, so the queue is waited for as
  // well.
  await into.get(PlanningQueue).idle();
  return bloc;
}

describe('a backup', () => {
  test('holds the whole garden and comes back whole into an empty app, with its reminders planned', async () => {
    const source = await app();
    await seedGarden(source);
    const garden = await gardenOf(source);
    const file = await exported(source);
    expect(file.name).toBe('verdalia-backup-2026-05-01.json');
    expect(file.type).toBe('application/json');
    const document = JSON.parse(file.text) as BackupDocument;
    expect(document).toMatchObject({
      format: 'verdalia-backup',
      formatVersion: BACKUP_FORMAT_VERSION,
      appVersion: '1.0.0',
      exportedAt: '2026-05-01T00:00:00.000Z',
      timeZone: 'Asia/Seoul',
      settings: { themeMode: true, language: 'en' },
    });

    const target = await app();
    const bloc = target.get(BackupBloc);
    target.platform.filePicker.willPick(file.name, file.text);
    await send(bloc, BackupEvent.pickImport());
    // The counts are known after the pick alone, before anything is confirmed.
    expect(bloc.state.summary).toEqual(
      new BackupSummary({ plants: 3, schedules: 4, memos: 3, careLog: 2, history: 3 }),
    );
    await send(bloc, BackupEvent.confirmImport({ mode: ImportMode.replace }));
    await target.get(PlanningQueue).idle();

    expect(bloc.state.status).toBe('imported');
    expect(bloc.state.settingsChanged).toBe(true);
    expect(await gardenOf(target)).toEqual(garden);
    // The ids are read from the target, since the reminders must belong to the schedules as stored
    // there.
    const schedules = (await target.get(PlantScheduleProvider).getAllPlantSchedules()).map((s) => s.id);
    // The comparison function matters: a plain sort orders numbers as text, putting 10 before 9.
    expect(await pendingOf(target)).toEqual({ schedules: schedules.sort((a, b) => a - b), notice: true });
  });

  test('replacing a garden withdraws the reminders of the schedules it removes and keeps a history it lacks', async () => {
    const source = await app();
    await seedGarden(source);
    // Exported without history, so the file has nothing to put in place of the target's own
    // records.
    const { text } = await exported(source, false);
    const target = await app();
    const pothos = await addPlant(target, 'Pothos');
    const old = await addSchedule(target, pothos, '물주기', 2, '2026-04-30T08:00:00.000');
    await addShownReminder(target, old.id, 'Pothos 물주기', '2026-04-30T08:00:00.000');
    // Plans a reminder for the old schedule first; without it there would be nothing to withdraw,
    // and the check after the import would prove little.
    await target.get(ReminderPlanner).refresh();
    expect((await pendingOf(target)).schedules).toEqual([old.id]);

    await imported(target, text, ImportMode.replace);
    const rows = await storedRows(target);
    expect(rows.plants.map((plant) => plant.name)).toEqual(['Monstera', '고사리', '고사리']);
    const schedules = rows.schedules.map((schedule) => schedule.id).sort((a, b) => a - b);
    // A reused id would make the old schedule's reminder look like one of the new ones.
    expect(schedules).not.toContain(old.id);
    // Matches the whole pending set, so a reminder left over from the old schedule would fail
    // here.
    expect(await pendingOf(target)).toEqual({ schedules, notice: true });
    expect(rows.history.map((record) => record.body)).toEqual(['Pothos 물주기']);
  });

  test('leaves the reminder history out unless asked to take it', async () => {
    const source = await app();
    await seedGarden(source);
    const document = JSON.parse((await exported(source, false)).text) as BackupDocument;
    // The key is missing altogether, and the replace test above relies on such a file leaving the
    // device's history alone.
    expect(document.notificationHistory).toBeUndefined();
    expect(document.plants.map((plant) => plant.name)).toEqual(['Monstera', '고사리', '고사리']);
  });
});

describe('merging', () => {
  test('the same file twice adds nothing the second time, and into its own app nothing at all', async () => {
    const source = await app();
    await seedGarden(source);
    const { text } = await exported(source);
    const rows = await storedRows(source);
    // Every record of the file already exists in the app it came from, so the merge must find a
    // match for each one.
    await imported(source, text, ImportMode.merge);
    expect(await storedRows(source)).toEqual(rows);

    const target = await app();
    await imported(target, text, ImportMode.merge);
    // The snapshot comes after the first merge, which fills the empty app; only the second has to
    // be without effect.
    const once = await storedRows(target);
    await imported(target, text, ImportMode.merge);
    expect(await storedRows(target)).toEqual(once);
  });

  test('adds only what is missing, under the device ids of what it matched', async () => {
    const source = await app();
    await seedGarden(source);
    const { text } = await exported(source);

    const target = await app();
    // With a plant the file lacks stored first, Monstera's id here need not equal its id in the
    // file, so references have to be translated.
    await addPlant(target, 'Pothos');
    const monstera = await addPlant(target, 'Monstera');
    // The same task under another interval: the device's stays.
    const water = await addSchedule(target, monstera, '물주기', 3, '2026-04-10T09:00:00.000');
    // The merge must leave this memo in place exactly once, next to the one it adds.
    await addMemo(target, monstera, '새 잎이 났다', '2026-04-25T12:00:00.000');
    await addCare(target, water, CareKind.done, '2026-04-20T10:00:00.000', '2026-04-19T09:00:00.000');
    await imported(target, text, ImportMode.merge);

    const rows = await storedRows(target);
    // The device's plants stay in front. Both plants named 고사리 arrive: sharing a name does not
    // fold two plants of one file into one.
    expect(rows.plants.map((plant) => plant.name)).toEqual(['Pothos', 'Monstera', '고사리', '고사리']);
    const ofMonstera = rows.schedules.filter((schedule) => schedule.plantId === monstera.id);
    // Watering is matched by its task, so the device's 3 days win over the file's interval;
    // repotting was missing and comes with its 180 days.
    expect(ofMonstera.map((schedule) => [schedule.task, schedule.reminderDays])).toEqual([
      ['물주기', 3],
      ['분갈이', 180],
    ]);
    expect(rows.memos.filter((memo) => memo.plantId === monstera.id).map((memo) => memo.content)).toEqual([
      '창가로 옮김\n두 번째 줄',
      '새 잎이 났다',
    ]);
    // The file's care of its watering lands on the device's watering, which now counts from it.
    expect(rows.careLog.filter((entry) => entry.scheduleId === water.id).map((entry) => entry.at)).toEqual([
      '2026-04-20T10:00:00.000',
      '2026-04-27T10:00:00.000',
    ]);
    // The latest care is now that of 27 April; three days on, by the device's interval, is 30
    // April. The time of day is the schedule's 09:00, not the 10:00 of the care.
    expect(rows.schedules.find((schedule) => schedule.id === water.id)?.anchorAt).toBe(
      '2026-04-30T09:00:00.000',
    );
    const history = rows.history.find((record) => record.body === 'Monstera 물주기');
    // The reminder record came from the file, but its schedule id has been changed to that of the
    // device's watering.
    expect(history?.scheduleId).toBe(water.id);
    // Every reference points at a stored record.
    const plantIds = new Set(rows.plants.map((plant) => plant.id));
    // Ids copied from the file without translation could point at nothing, or at another plant's
    // record; these sets catch the first case.
    const scheduleIds = new Set(rows.schedules.map((schedule) => schedule.id));
    expect(rows.schedules.every((schedule) => plantIds.has(schedule.plantId))).toBe(true);
    expect(rows.memos.every((memo) => plantIds.has(memo.plantId))).toBe(true);
    expect(
      rows.careLog.every((entry) => scheduleIds.has(entry.scheduleId) && plantIds.has(entry.plantId)),
    ).toBe(true);
    // A setting the device has chosen stays; one left at its default takes the file's.
    expect(rows.settings).toEqual({ themeMode: true, language: 'en' });
  });
});

/** A valid backup's JSON, changed by `change`. */
type Change = (document: Record<string, unknown> & BackupDocument) => unknown;

/**
 * Each case derives its text from a valid export, so one defect at a time is tested. `size`
 * replaces the size the picker reports, `issues` left out means that none are expected, and
 * `message` need only be part of the text shown.
 */
const badFiles: {
  name: string;
  file: (valid: string) => { text: string; size?: number };
  problem: BackupProblem;
  issues?: { path: string; kind: BackupIssueKind }[];
  message: string;
}[] = [
  {
    name: 'not JSON',
    // Cutting the object off after 200 characters leaves it unclosed, so parsing itself fails.
    file: (valid) => ({ text: valid.slice(0, 200) }),
    problem: BackupProblem.notJson,
    message: '이 파일은 JSON 형식이 아닙니다.',
  },
  {
    name: 'JSON of another kind',
    // Parses without error, but the top level is a list instead of a backup object.
    file: () => ({ text: '[1, 2, 3]' }),
    problem: BackupProblem.notBackup,
    message: 'Verdalia의 백업 파일이 아닙니다.',
  },
  ...(
    [
      {
        name: 'a wrong format name',
        change: (document) => {
          (document as { format: string }).format = 'plant-backup';
        },
        problem: BackupProblem.notBackup,
        message: 'Verdalia의 백업 파일이 아닙니다.',
      },
      {
        name: 'a newer format version',
        change: (document) => {
          // One above the current version is the nearest version that must be refused.
          document.formatVersion = BACKUP_FORMAT_VERSION + 1;
        },
        problem: BackupProblem.newerVersion,
        message: `더 새로운 버전의 앱에서 만든 백업입니다(형식 ${BACKUP_FORMAT_VERSION + 1}).`,
      },
      {
        name: 'a missing field',
        change: (document) => {
          // Removes the key itself, which is reported as `missing` rather than `wrongType`.
          // Positions in a path count from zero, so this is the second schedule.
          delete (document.schedules[1] as Partial<(typeof document.schedules)[1]>).reminderDays;
        },
        issues: [{ path: 'schedules[1].reminderDays', kind: BackupIssueKind.missing }],
        message: 'schedules[1].reminderDays: 값이 없습니다',
      },
      {
        name: 'a wrong type',
        change: (document) => {
          (document.plants[0] as unknown as { name: number }).name = 5;
        },
        issues: [{ path: 'plants[0].name', kind: BackupIssueKind.wrongType }],
        message: 'plants[0].name: 값의 형식이 맞지 않습니다',
      },
      {
        name: 'an interval out of range',
        change: (document) => {
          (document.schedules[0] as { reminderDays: number }).reminderDays = 0;
        },
        issues: [{ path: 'schedules[0].reminderDays', kind: BackupIssueKind.outOfRange }],
        message: 'schedules[0].reminderDays: 값이 허용 범위를 벗어났습니다',
      },
      {
        name: 'a date out of range',
        change: (document) => {
          // A real date in the right form, refused only for its range; the next case has the right
          // form but names no real day.
          (document.memos[2] as { createdAt: string }).createdAt = '1800-01-01T00:00:00.000';
        },
        issues: [{ path: 'memos[2].createdAt', kind: BackupIssueKind.outOfRange }],
        message: 'memos[2].createdAt: 값이 허용 범위를 벗어났습니다',
      },
      {
        name: 'a date that is none',
        change: (document) => {
          // JavaScript's `Date` can roll such a day over to 2 March; the import must report it
          // instead.
          (document.careLog[0] as { at: string }).at = '2026-02-30T10:00:00.000';
        },
        issues: [{ path: 'careLog[0].at', kind: BackupIssueKind.badDate }],
        message: 'careLog[0].at: 날짜와 시간을 읽을 수 없습니다',
      },
      {
        name: 'an unknown plant in a schedule',
        change: (document) => {
          // No plant in the file has this id, so the value has the right type and fails only when
          // references are checked.
          (document.schedules[3] as { plantId: number }).plantId = 999;
        },
        issues: [{ path: 'schedules[3].plantId', kind: BackupIssueKind.unknownPlant }],
        message: 'schedules[3].plantId: 파일에 없는 식물을 가리킵니다',
      },
      {
        name: 'a setting of the wrong type',
        change: (document) => {
          (document.settings as Record<string, unknown>).themeMode = 'dark';
        },
        issues: [{ path: 'settings.themeMode', kind: BackupIssueKind.wrongType }],
        message: 'settings.themeMode: 값의 형식이 맞지 않습니다',
      },
      {
        name: 'a care entry of an unknown schedule',
        change: (document) => {
          (document.careLog[1] as { scheduleId: number }).scheduleId = 999;
        },
        issues: [{ path: 'careLog[1].scheduleId', kind: BackupIssueKind.unknownSchedule }],
        message: 'careLog[1].scheduleId: 파일에 없는 일정을 가리킵니다',
      },
    ] satisfies {
      name: string;
      change: Change;
      problem?: BackupProblem;
      issues?: { path: string; kind: BackupIssueKind }[];
      message: string;
    }[]
  ).map(({ change, problem, ...rest }) => ({
    ...rest,
    problem: problem ?? BackupProblem.invalid,
    file: (valid: string) => {
      // Parsed anew on each call, so a change made for one case cannot reach another.
      const document = JSON.parse(valid) as Record<string, unknown> & BackupDocument;
      change(document);
      return { text: JSON.stringify(document) };
    },
  })),
  {
    name: 'a huge file',
    // The content is valid and only the reported size is one byte over the limit, so the size
    // alone must cause the refusal.
    file: (valid) => ({ text: valid, size: MAX_BACKUP_BYTES + 1 }),
    problem: BackupProblem.tooLarge,
    message: '파일이 너무 큽니다. 백업 파일은 50 MB까지 가져올 수 있습니다.',
  },
];

describe('a file that is not a sound backup', () => {
  test.each(badFiles)('($name) is refused with what is wrong and where, and nothing changes', async (bad) => {
    const source = await app();
    await seedGarden(source);
    const { text: valid } = await exported(source);
    const rows = await storedRows(source);
    // Reminders are recorded as well as rows, because a refused file must not plan or withdraw
    // any.
    const pending = await source.platform.notifications.pendingRequests();

    const bloc = source.get(BackupBloc);
    const { text, size } = bad.file(valid);
    source.platform.filePicker.willPick('backup.json', text, size);
    await send(bloc, BackupEvent.pickImport());
    expect(bloc.state.status).toBe('readFailed');
    expect(bloc.state.problem).toBe(bad.problem);
    expect(bloc.state.issues).toEqual(bad.issues ?? []);
    // The translator returns its key, and the keys are the Korean texts, so the expected messages
    // are written in Korean.
    const message = problemText(bloc.state, (key) => key);
    expect(message).toContain(bad.message);
    expect(message).toContain('이 기기의 데이터는 바뀌지 않았습니다.');

    // Nothing was kept to import: a confirmation now changes nothing either.
    await send(bloc, BackupEvent.confirmImport({ mode: ImportMode.replace }));
    await source.get(PlanningQueue).idle();
    expect(await storedRows(source)).toEqual(rows);
    expect(await source.platform.notifications.pendingRequests()).toEqual(pending);
  });

  // Both failures look the same to the user. They differ in `reported`: an error from the picker
  // also surfaces as uncaught, while a file whose text cannot be read is handled without one.
  test.each([
    { name: 'the device picker fails', reported: true, pick: () => Promise.reject(new Error('no picker')) },
    {
      name: 'the picked file cannot be read',
      reported: false,
      // The picker succeeds here, and the small size gives no reason for refusal, so the failure
      // comes from reading the text.
      pick: async () => ({ name: 'b.json', size: 10, text: () => Promise.reject(new Error('gone')) }),
    },
  ])(
    'when $name, says the file could not be read, and the section is free again',
    async ({ reported, pick }) => {
      const source = await app();
      await seedGarden(source);
      const rows = await storedRows(source);
      source.platform.filePicker.pick = pick;
      const bloc = source.get(BackupBloc);
      await send(bloc, BackupEvent.pickImport());
      expect(bloc.state.status).toBe('readFailed');
      expect(bloc.state.problem).toBe(BackupProblem.unreadable);
      expect(problemText(bloc.state, (key) => key)).toContain('파일을 읽지 못했습니다. 다시 시도해 주세요.');
      expect(globals.takeUncaught()).toEqual(
        reported ? [expect.objectContaining({ message: 'no picker' })] : [],
      );
      expect(await storedRows(source)).toEqual(rows);
    },
  );

  test('reports at most its first three wrong values, in file order', async () => {
    const source = await app();
    await seedGarden(source);
    const document = JSON.parse((await exported(source)).text) as BackupDocument;
    // Spoils all four schedules of the seeded garden, one more than the three that may be
    // reported.
    for (const schedule of document.schedules) schedule.reminderDays = -1;
    source.platform.filePicker.willPick('backup.json', JSON.stringify(document));
    const bloc = source.get(BackupBloc);
    await send(bloc, BackupEvent.pickImport());
    expect(bloc.state.issues.map((issue) => issue.path)).toEqual([
      'schedules[0].reminderDays',
      'schedules[1].reminderDays',
      'schedules[2].reminderDays',
    ]);
  });
});

describe('an import whose write fails', () => {
  // The rows make different tables refuse the write, in both modes. Whichever one fails, the rows
  // of every table compared below must be as they were.
  test.each([
    { mode: ImportMode.replace, table: PlantScheduleProvider },
    { mode: ImportMode.replace, table: PlantMemoProvider },
    { mode: ImportMode.replace, table: PushDataProvider },
    { mode: ImportMode.merge, table: CareLogProvider },
  ])('($mode, at $table.name) leaves the garden and its reminders as they were', async ({ mode, table }) => {
    const source = await app();
    await seedGarden(source);
    const { text } = await exported(source);
    const target = await app();
    await addPlant(target, 'Pothos');
    const monstera = await addPlant(target, 'Monstera');
    const water = await addSchedule(target, monstera, '물주기', 3, '2026-04-10T09:00:00.000');
    await addCare(target, water, CareKind.done, '2026-04-20T10:00:00.000', '2026-04-19T09:00:00.000');
    // Three days after the care of 20 April, at the schedule's 09:00: the anchor this interval
    // gives.
    await target.get(PlantScheduleProvider).updateAnchor(water.id, DateTime.parse('2026-04-23T09:00:00.000'));
    // The device's own reminders are planned, and the history holds their records.
    await target.get(ReminderPlanner).refresh();
    const rows = await storedRows(target);
    const pending = await target.platform.notifications.pendingRequests();
    // Without a pending reminder, the comparison at the end would hold even if the import had lost
    // them all.
    expect(pending.length).toBeGreaterThan(0);

    // The providers in the table have different types; the cast keeps just the one method that is
    // replaced.
    const failing = target.get(table as ServiceType<{ applyChange: CareLogProvider['applyChange'] }>);
    // Only the first call fails; a later one reaches the real method again.
    vi.spyOn(failing, 'applyChange').mockRejectedValueOnce(new Error('disk full'));
    const bloc = target.get(BackupBloc);
    target.platform.filePicker.willPick('backup.json', text);
    await send(bloc, BackupEvent.pickImport());
    await send(bloc, BackupEvent.confirmImport({ mode }));
    await target.get(PlanningQueue).idle();

    expect(bloc.state.status).toBe('importFailed');
    expect(globals.takeUncaught()).toEqual([expect.objectContaining({ message: 'disk full' })]);
    expect(await storedRows(target)).toEqual(rows);
    expect(
      (await target.platform.notifications.pendingRequests()).map((request) => request.id).sort(),
    ).toEqual(pending.map((request) => request.id).sort());
  });
});

test('the summary names each kind with its count, the reminders shown on a line of their own', () => {
  const tr = (key: string) => key;
  // `history` is left out here, and the text then has no second line. The other counts are named
  // even when they are zero, as the next summary shows.
  expect(summaryText(new BackupSummary({ plants: 12, schedules: 31, memos: 40, careLog: 210 }), tr)).toBe(
    '식물 12, 일정 31, 메모 40, 기록 210',
  );
  expect(
    summaryText(new BackupSummary({ plants: 1, schedules: 0, memos: 0, careLog: 0, history: 5 }), tr),
  ).toBe('식물 1, 일정 0, 메모 0, 기록 0\n알림 기록 5');
});

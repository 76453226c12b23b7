/**
 * Backup export and import on the Node SQLite engine, for a garden of 100 plants, 300 schedules, 300 memos,
 * 600 care entries and 10,000 reminders shown: the export (read, write the JSON, hand it over), reading and
 * checking the file alone, an import that replaces everything (into the app it came from, which then plans
 * the reminders afresh), and one that merges the same file, finding every record there already. Prints a
 * table; it never fails on a time.
 */
import { test, vi } from 'vitest';
import { Bloc, BlocObserver } from '@/lib/bloc/bloc';
import { DateTime, Duration } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { readBackup } from '@/model/backup/backup_reader';
import { CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { BackupBloc } from '@/provider/backup/backup_bloc';
import { BackupEvent } from '@/provider/backup/backup_event';
import { ImportMode } from '@/provider/backup/backup_import';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { CustomLogger } from '@/utils/logger';
import { measure, report, round } from './measure';

/**
 * Drives the app's own backup bloc with events and times each step through `measure`, over a
 * garden written straight through the data providers. Seeding goes plants, schedules, then the
 * rows that point at them, because the ids each insert returns link the next. The last file the
 * export runs saved is kept as text and feeds both the checking and the imports. All steps share
 * one app and database, so the merge runs meet what the replace runs left behind.
 */
const PLANTS = 100;
/**
 * At most the length of `TASKS`: beyond it `slice` would yield fewer schedules than the report's
 * title multiplies out, and reminder bodies would index past the end.
 */
const SCHEDULES_PER_PLANT = 3;
const HISTORY = 10_000;
const TASKS = ['물주기', '분갈이', '영양제'];
const INTERVALS = [3, 7, 14, 30, 60];

/** Fills the app's tables in one batch each, as the garden would have grown over the years. */
async function seed(app: TestApp): Promise<void> {
  // One instant for every row, so that the distances between them are exact.
  const now = DateTime.now();
  const text = (dateTime: DateTime) => dateTime.toIso8601String();
  const plantIds = await app
    .get(PlantProvider)
    .applyChange({ insert: Array.from({ length: PLANTS }, (_, i) => ({ name: `Plant ${i}` })) });
  // Plant p's task t lands at index 3p + t, and the care entries below rely on this order to pair
  // `schedules[s]` with `scheduleIds[s]`. Intervals rotate from plant to plant: plant 0 gets 3, 7
  // and 14 days, plant 4 gets 60, 3 and 7. First reminders are spread too: plant 95 starts 95 % 90
  // = 5 days ago at 09:05, since 7 × 95 = 665 leaves 5 minutes.
  const schedules = plantIds.flatMap((plantId, p) =>
    TASKS.slice(0, SCHEDULES_PER_PLANT).map((task, t) => ({
      plantId,
      task,
      time: text(now.subtract(Duration.day * 400)),
      reminderDays: INTERVALS[(p + t) % INTERVALS.length] ?? 7,
      firstNotifiedAt: text(
        now.subtract(Duration.day * (p % 90)).copyWith({ hour: 9, minute: (7 * p) % 60 }),
      ),
    })),
  );
  const scheduleIds = await app.get(PlantScheduleProvider).applyChange({ insert: schedules });
  await app.get(PlantMemoProvider).applyChange({
    insert: plantIds.flatMap((plantId, p) =>
      [0, 1, 2].map((m) => ({
        plantId,
        content: `Memo ${m} of plant ${p}: new leaves, moved to the window.`,
        createdAt: text(now.subtract(Duration.day * (m * 30 + p))),
      })),
    ),
  });
  // Two entries per schedule: done 5 days ago and skipped 10 days ago, each an hour after the
  // occurrence it answers.
  await app.get(CareLogProvider).applyChange({
    insert: scheduleIds.flatMap((scheduleId, s) =>
      [1, 2].map((n) =>
        new CareLogEntry({
          id: 0,
          plantId: schedules[s]?.plantId ?? 0,
          scheduleId,
          kind: n === 1 ? CareKind.done : CareKind.skipped,
          at: now.subtract(Duration.day * n * 5),
          occurrence: now.subtract(Duration.day * n * 5 + Duration.hour),
        }).toInsert(),
      ),
    ),
  });
  // Each reminder is an hour older than the one before, so 10,000 reach back about 416 days; every
  // third, from the first on, is read.
  await app.get(PushDataProvider).applyChange({
    insert: Array.from({ length: HISTORY }, (_, i) => ({
      title: 'Verdalia',
      body: `Plant ${i % PLANTS} ${TASKS[i % SCHEDULES_PER_PLANT]}`,
      read: i % 3 === 0 ? 1 : 0,
      pushType: 'undefined',
      scheduleId: scheduleIds[i % scheduleIds.length] ?? 0,
      deeplink: '',
      payload: '{}',
      createdAt: text(now.subtract(Duration.hour * (i + 1))),
      notifiedAt: text(now.subtract(Duration.hour * (i + 1))),
    })),
  });
}

/**
 * Waits until the bloc is idle, so that a timing covers the handling of the event and not just its
 * adding, and so that confirming an import follows a finished pick.
 */
async function send(bloc: BackupBloc, event: BackupEvent): Promise<void> {
  bloc.add(event);
  await bloc.whenIdle();
}

test('backup export and import of a large garden (Node engine)', async () => {
  // Must precede the seeding, whose 9 o'clock reminder times are local.
  setLocalTimeZone('Asia/Seoul');
  Bloc.observer = new BlocObserver();
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
  const app = await createTestApp();
  await seed(app);
  const bloc = app.get(BackupBloc);
  // Holds the saver's own array, which grows by a file with each export run; hence it is emptied
  // in place further down.
  const saved = app.platform.fileSaver.saved;

  const exporting = await measure(() => send(bloc, BackupEvent.export({ includeHistory: true })), {
    budgetMs: 3000,
  });
  const last = saved.at(-1);
  if (last === undefined) throw new Error('Nothing was exported');
  const text = new TextDecoder().decode(last.bytes);
  saved.length = 0;

  const checking = await measure(() => readBackup(text), { budgetMs: 3000 });
  // Returns the work for one mode, to be run repeatedly. Each run names the picked file anew,
  // picks and then confirms. The status check keeps a failed import from passing as a fast one,
  // and waiting for the planning queue counts the planning in the time.
  const importing = (mode: ImportMode) => async () => {
    app.platform.filePicker.willPick(last.name, text);
    await send(bloc, BackupEvent.pickImport());
    await send(bloc, BackupEvent.confirmImport({ mode }));
    if (bloc.state.status !== 'imported') throw new Error(`The import ended ${bloc.state.status}`);
    await app.get(PlanningQueue).idle();
  };
  // Runs until 5 s have passed and at least three runs are done: imports of 4 s each would still
  // run three times, 12 s in all.
  const replacing = await measure(importing(ImportMode.replace), { budgetMs: 5000, minRuns: 3 });
  const merging = await measure(importing(ImportMode.merge), { budgetMs: 5000, minRuns: 3 });

  // The last row borrows the mean column for the file's size in MB.
  report(
    `Backup of ${PLANTS} plants, ${PLANTS * SCHEDULES_PER_PLANT} schedules, ${HISTORY} reminders shown`,
    [
      {
        step: 'export (read, JSON, hand over)',
        runs: exporting.runs,
        'mean (ms)': exporting.meanMs,
        'p95 (ms)': exporting.p95Ms,
      },
      {
        step: 'read and check the file',
        runs: checking.runs,
        'mean (ms)': checking.meanMs,
        'p95 (ms)': checking.p95Ms,
      },
      {
        step: 'import, replace (with planning)',
        runs: replacing.runs,
        'mean (ms)': replacing.meanMs,
        'p95 (ms)': replacing.p95Ms,
      },
      {
        step: 'import, merge (all there already)',
        runs: merging.runs,
        'mean (ms)': merging.meanMs,
        'p95 (ms)': merging.p95Ms,
      },
      {
        step: 'file size (MB)',
        runs: '',
        'mean (ms)': round(last.bytes.length / 1024 / 1024),
        'p95 (ms)': '',
      },
    ],
  );
  await app.dispose();
});

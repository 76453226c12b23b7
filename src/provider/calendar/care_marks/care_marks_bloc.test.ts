import { expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { CareLogEntry } from '@/model/care/care_log_entry';
import type { CareLogProvider } from '@/model/care/care_log_provider';
import { CareMarksBloc } from '@/provider/calendar/care_marks/care_marks_bloc';
import { CareMarksEvent } from '@/provider/calendar/care_marks/care_marks_event';

function done(day: number): CareLogEntry {
  const at = DateTime.local(2026, 5, day, 9);
  return new CareLogEntry({ id: day, plantId: 1, scheduleId: 1, kind: 'done', at, occurrence: at });
}

test('of two loads under way, the one asked for last is published, whichever read ends first', async () => {
  const reads: ((entries: CareLogEntry[]) => void)[] = [];
  const careLog = {
    entriesBetween: () => new Promise<CareLogEntry[]>((resolve) => reads.push(resolve)),
  } as unknown as CareLogProvider;
  const bloc = new CareMarksBloc(careLog);
  const published: number[][] = [];
  bloc.subscribe((state) => published.push(state.entries.map((entry) => entry.id)));
  const span = { from: DateTime.local(2026, 4, 26), to: DateTime.local(2026, 6, 7) };

  bloc.add(CareMarksEvent.load(span));
  bloc.add(CareMarksEvent.load(span));
  await expect.poll(() => reads.length).toBe(2);
  reads[1]?.([done(3), done(4)]);
  reads[0]?.([done(3)]);
  await bloc.whenIdle();
  expect(published).toEqual([[3, 4]]);
  await bloc.close();
});

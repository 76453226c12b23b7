/*
 * Runs simulated years of reminder planning and checks what the notification facility delivered
 * against the schedules, the stored records and the planning runs. Each generated year first plays
 * out completely in `simulateYear`; the assertions then read only its outcome. The pass over the
 * deliveries comes first, because it fills the `delivered` map and the `notices` list that the
 * later checks for stray records and missed days look things up in.
 */
import fc from 'fast-check';
import { beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { PushType } from '@/model/notification/push_type';
import {
  isNotice,
  payloadOf,
  simulateYear,
  UNOPENED_DAYS,
  yearArbitrary,
} from '@/provider/plant/reminders/reminder_simulation';
import { withReminderTestClock } from '@/provider/plant/reminders/reminder_test_support';
import { scheduleDay } from '@/provider/plant/reminders/schedule_days';
import { CustomLogger } from '@/utils/logger';

const reported = withReminderTestClock();
beforeEach(() => {
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
});

test(`a year of seeded random openings, ${UNOPENED_DAYS} days unopened among them, in zones with daylight saving, with refusals`, {
  timeout: 120_000,
}, async () => {
  // The fixed seed generates the same 16 years on every execution, so a failure can be reproduced.
  await fc.assert(
    fc.asyncProperty(yearArbitrary, async (year) => {
      const { fx, runs, schedules, savedAt, startInstant, end, most, storageFailure } = await simulateYear(
        year,
        reported,
      );

      const records = await fx.storedRecords();
      expect(records.some((record) => record.pushType === PushType.openApp)).toBe(false);
      const recordKeys = new Set(records.map((record) => `${record.scheduleId}@${record.notifiedAt}`));
      const delivered = new Map<string, number>();
      const notices: number[] = [];
      for (const request of fx.facility.delivered) {
        if (isNotice(request)) {
          notices.push(request.at.getTime());
          continue;
        }
        const payload = payloadOf(request);
        const owner = schedules.find((s) => s.id === payload.scheduleId);
        expect(owner).toBeDefined();
        if (owner === undefined) continue;
        const first = owner.firstNotifiedAt;
        const shown = DateTime.fromDate(request.at);
        const days = shown.calendarDaysSince(first);
        // On a schedule day, never before the first one, at its hour and minute (as the clock maps that time).
        expect(days).toBeGreaterThanOrEqual(0);
        // With `reminderDays` 3, days 0, 3 and 6 after the first pass, while day 4 leaves 1 and
        // fails.
        expect(days % owner.reminderDays).toBe(0);
        // Rebuilt from the wall-clock time on the day shown, since adding multiples of 24 hours
        // would be an hour off after a clock change.
        const wanted = DateTime.local(shown.year, shown.month, shown.day, first.hour, first.minute);
        expect(request.at.getTime()).toBe(wanted.toDate().getTime());
        const key = `${owner.id}@${request.at.getTime()}`;
        expect(delivered.has(key), `${key} twice`).toBe(false);
        delivered.set(key, request.at.getTime());
        // Parsing the payload's time and printing it again gives it the same text form as the
        // record keys.
        expect(recordKeys.has(`${payload.scheduleId}@${DateTime.parse(payload.notifiedAt)}`)).toBe(true);
      }
      // Every record of a time that has passed belongs to a reminder that was delivered.
      const passed = records.filter((record) => record.notifiedAt.toDate().getTime() <= end);
      // Each delivery already matched a record under a unique key, so equal counts also rule out
      // duplicate records.
      expect(passed).toHaveLength(delivered.size);

      // Every day inside the horizon of the last run before it comes; one past it is told of beforehand.
      for (const owner of schedules) {
        const saved = savedAt.get(owner.id) ?? startInstant;
        // Has no bound of its own: it ends at the first occurrence past `end`, which relies on
        // instants growing with the index.
        for (let index = 0; ; index++) {
          const at = scheduleDay(owner, index).instant;
          if (at > end) break;
          if (at <= saved) continue;
          // Strictly earlier, so a run at the very instant of the occurrence is not held
          // responsible for it.
          const run = runs.filter((r) => r.at < at).at(-1);
          if (run === undefined || !run.schedules.some((s) => s.id === owner.id)) continue;
          const label = `${owner} on ${DateTime.fromMillisecondsSinceEpoch(at)}`;
          if (at < run.firstMissing) {
            expect(delivered.has(`${owner.id}@${at}`), label).toBe(true);
          } else if (!delivered.has(`${owner.id}@${at}`) && run.noticeAt !== undefined) {
            // A notice is missing only where the facility refused it, or nothing came before the gap.
            expect(
              notices.some((notice) => notice > run.at && notice < at),
              `${label}: no notice`,
            ).toBe(true);
          }
        }
      }
      expect(most).toBeLessThanOrEqual(year.budget);
      for (const error of reported.errors) {
        expect([storageFailure.message, 'refused on cue']).toContain((error as Error).message);
      }
      // Without injected failures even the two expected messages must not appear.
      if (year.failures.refusalRate === 0 && year.failures.storageDown.length === 0)
        expect(reported.errors).toEqual([]);
    }),
    { numRuns: 16, seed: 20_240_101 },
  );
});

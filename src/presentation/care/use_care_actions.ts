import { useCallback, useRef, useState } from 'react';
import { useBloc } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { useService } from '@/lib/service_react';
import type { CareLogEntry } from '@/model/care/care_log_entry';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { snoozeTimeText } from '@/presentation/care/snooze_time';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { type CareReply, PlantEvent, type SnoozeReply } from '@/provider/plant/plant_event';
import { afterQuietHours } from '@/provider/plant/reminders/quiet_hours';
import { readReminderTimingState } from '@/provider/reminder_timing/reminder_timing_bloc';
import { AnalyticsEvents } from '@/utils/analytics';
import { useShowToast } from '@/utils/common_toast';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';

export interface CareActions {
  /** Marks the schedule's care done now, or at `at`; `occurrence` is the one a delivered reminder announced. */
  markDone(schedule: PlantSchedule, options?: { at?: DateTime; occurrence?: DateTime }): void;
  /** Lets the schedule's overdue (or else next) occurrence go. */
  skip(schedule: PlantSchedule): void;
  /** Marks every schedule given done now, as one action with one toast. */
  markAllDone(schedules: readonly PlantSchedule[]): void;
  /** Deletes a care entry, putting its schedule back where the entry before it left it. */
  undo(entry: CareLogEntry): void;
  /**
   * Brings the schedule's occurrence back with one extra reminder at `until`: the overdue (or else next)
   * one, or `occurrence`, the one a delivered reminder announced.
   */
  snooze(schedule: PlantSchedule, until: DateTime, options?: { occurrence?: DateTime }): void;
  /** Whether an action on the schedule is under way; its buttons are disabled meanwhile. */
  busy(scheduleId: number): boolean;
}

/**
 * Care actions as screens offer them: each is one tap, refused while the same schedule's last tap is still
 * being stored (a double tap stores one entry), and confirmed by a toast whose "되돌리기" deletes what it
 * stored. The plant list is loaded again after each change so that every screen shows the new days.
 */
export function useCareActions(): CareActions {
  const plantBloc = useBloc(PlantBloc);
  const analytics = useService(AnalyticsEvents);
  const showToast = useShowToast();
  const tr = useTr();
  const locale = useDateLocale();
  // The ref answers a second tap in the same frame; the state redraws the disabled buttons.
  const inFlight = useRef(new Set<number>());
  const [, setBusyCount] = useState(0);

  const begin = useCallback((ids: readonly number[]): boolean => {
    if (ids.length === 0 || ids.some((id) => inFlight.current.has(id))) return false;
    for (const id of ids) inFlight.current.add(id);
    setBusyCount(inFlight.current.size);
    return true;
  }, []);
  const end = useCallback((ids: readonly number[]) => {
    for (const id of ids) inFlight.current.delete(id);
    setBusyCount(inFlight.current.size);
  }, []);

  const undo = useCallback(
    (entry: CareLogEntry) => {
      if (!begin([entry.scheduleId])) return;
      plantBloc.add(
        PlantEvent.undoCare({
          entryId: entry.id,
          reply: ({ ok }) => {
            end([entry.scheduleId]);
            if (!ok) return;
            analytics.logCareUndone(entry.kind);
            showToast(tr('되돌렸습니다'));
            plantBloc.add(PlantEvent.getAll());
          },
        }),
      );
    },
    [plantBloc, analytics, showToast, tr, begin, end],
  );

  /** The reply of one stored change: the toast that offers to take back every entry the action stored. */
  const confirm = useCallback(
    (message: string, stored: readonly CareLogEntry[]) => {
      plantBloc.add(PlantEvent.getAll());
      if (stored.length === 0) return;
      showToast(message, {
        label: tr('되돌리기'),
        onPressed: () => {
          for (const entry of stored) undo(entry);
        },
      });
    },
    [plantBloc, showToast, tr, undo],
  );

  const markDone = useCallback<CareActions['markDone']>(
    (schedule, options = {}) => {
      if (!begin([schedule.id])) return;
      const reply: CareReply = ({ ok, entry }) => {
        end([schedule.id]);
        if (!ok || entry === undefined) return;
        analytics.logCareDone(schedule.task, entry.at.calendarDaysSince(entry.occurrence));
        confirm(tr('완료로 기록했습니다'), [entry]);
      };
      plantBloc.add(PlantEvent.markCareDone({ scheduleId: schedule.id, ...options, reply }));
    },
    [plantBloc, analytics, tr, begin, end, confirm],
  );

  const skip = useCallback(
    (schedule: PlantSchedule) => {
      if (!begin([schedule.id])) return;
      const reply: CareReply = ({ ok, entry }) => {
        end([schedule.id]);
        if (!ok || entry === undefined) return;
        analytics.logCareSkipped(schedule.task);
        confirm(tr('건너뛰었습니다'), [entry]);
      };
      plantBloc.add(PlantEvent.skipCare({ scheduleId: schedule.id, reply }));
    },
    [plantBloc, analytics, tr, begin, end, confirm],
  );

  const markAllDone = useCallback(
    (schedules: readonly PlantSchedule[]) => {
      const ids = schedules.map((schedule) => schedule.id);
      if (!begin(ids)) return;
      const stored: CareLogEntry[] = [];
      let left = schedules.length;
      for (const schedule of schedules) {
        const reply: CareReply = ({ ok, entry }) => {
          end([schedule.id]);
          if (ok && entry !== undefined) {
            stored.push(entry);
            analytics.logCareDone(schedule.task, entry.at.calendarDaysSince(entry.occurrence));
          }
          left -= 1;
          if (left === 0) confirm(tr('모두 완료로 기록했습니다'), stored);
        };
        plantBloc.add(PlantEvent.markCareDone({ scheduleId: schedule.id, reply }));
      }
    },
    [plantBloc, analytics, tr, begin, end, confirm],
  );

  const snooze = useCallback<CareActions['snooze']>(
    (schedule, until, options = {}) => {
      if (!begin([schedule.id])) return;
      const reply: SnoozeReply = ({ ok, snooze: kept, replaced }) => {
        end([schedule.id]);
        if (!ok || kept === undefined) return;
        const now = DateTime.now();
        analytics.logCareSnoozed(schedule.task, Math.round(kept.until.difference(now) / 60_000_000));
        const time = snoozeTimeText(kept.until, now, locale);
        showToast(tr('{{time}}에 다시 알려드립니다').replace('{{time}}', time), {
          label: tr('되돌리기'),
          onPressed: () =>
            plantBloc.add(
              PlantEvent.cancelSnooze({
                scheduleId: schedule.id,
                occurrence: kept.occurrence,
                restore: replaced?.until,
                reply: (cancelled) => {
                  if (cancelled.ok) showToast(tr('되돌렸습니다'));
                },
              }),
            ),
        });
      };
      // A snooze keeps out of the quiet hours like every reminder: one that would ring inside them comes at
      // their end instead, and the toast says so.
      const quiet = readReminderTimingState().timing.quietHours;
      const ringsAt = afterQuietHours(quiet, {
        dateTime: until,
        instant: until.millisecondsSinceEpoch,
      }).dateTime;
      plantBloc.add(PlantEvent.snoozeCare({ scheduleId: schedule.id, until: ringsAt, ...options, reply }));
    },
    [plantBloc, analytics, showToast, tr, locale, begin, end],
  );

  const busy = useCallback((scheduleId: number) => inFlight.current.has(scheduleId), []);

  return { markDone, skip, markAllDone, undo, snooze, busy };
}

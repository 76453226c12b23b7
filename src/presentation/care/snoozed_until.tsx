import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { pendingSnoozeOf, snoozeTimeText } from '@/presentation/care/snooze_time';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';
import './snooze_menu.css';

/** The longest single wait for a snooze's time to pass (timers overflow past about 24.8 days). */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

export interface SnoozedUntilProps {
  schedule: PlantSchedule;
  /** Only a snooze of this occurrence counts; any of the schedule's when absent. */
  occurrence?: DateTime;
}

/**
 * "HH:MM에 다시 알림" while the schedule has a snooze still to come, and nothing otherwise; it goes once the
 * snooze's time has passed.
 */
export function SnoozedUntil({ schedule, occurrence }: SnoozedUntilProps) {
  const tr = useTr();
  const locale = useDateLocale();
  const snoozes = useBlocState(useBloc(PlantBloc), (state) => state.snoozes);
  const [, redraw] = useState(0);
  const now = DateTime.now();
  const snooze = pendingSnoozeOf(
    snoozes?.filter((kept) => occurrence === undefined || kept.occurrence.equals(occurrence.toLocal())),
    schedule.id,
    now,
  );
  const untilMs = snooze?.until.millisecondsSinceEpoch;
  useEffect(() => {
    if (untilMs === undefined) return;
    const timer = setTimeout(
      () => redraw((count) => count + 1),
      Math.min(untilMs - Date.now() + 1, LONGEST_WAIT_MS),
    );
    return () => clearTimeout(timer);
  });
  if (snooze === undefined) return null;
  return (
    <span className="snoozed-until app-body-medium">
      {tr('{{time}}에 다시 알림').replace('{{time}}', snoozeTimeText(snooze.until, now, locale))}
    </span>
  );
}

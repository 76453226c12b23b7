import { useBloc, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import type { PushData } from '@/model/notification/push_data';
import { SnoozeButton } from '@/presentation/care/snooze_menu';
import { SnoozedUntil } from '@/presentation/care/snoozed_until';
import { overdueOccurrence } from '@/provider/plant/care/anchor_rule';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { announcedOccurrence } from '@/provider/plant/reminders/snoozes';

/**
 * Under a delivered reminder whose occurrence is still open (its schedule is stored, and it is the latest
 * occurrence whose time has come, unanswered): when a snooze brings it back, and the "미루기" button. Nothing
 * for any other entry.
 */
export function HistorySnooze({ record }: { record: PushData }) {
  const items = useBlocState(useBloc(PlantBloc), (state) => state.items);
  const schedule = items
    .flatMap((plant) => plant.schedules)
    .find((candidate) => candidate.id === record.scheduleId);
  if (schedule === undefined) return null;
  const occurrence = announcedOccurrence(record);
  // An answer moves the schedule's anchor past it, so the schedule alone tells whether it is still open.
  const open = overdueOccurrence(schedule, [], DateTime.now());
  if (open === undefined || open.instant !== occurrence.millisecondsSinceEpoch) return null;
  return (
    <div className="history-entry__snooze">
      <SnoozedUntil schedule={schedule} occurrence={occurrence} />
      <SnoozeButton schedule={schedule} occurrence={occurrence} />
    </div>
  );
}

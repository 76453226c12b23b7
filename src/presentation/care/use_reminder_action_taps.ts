import { useEffect, useRef } from 'react';
import { DateTime, Duration } from '@/lib/date_time';
import { useService } from '@/lib/service_react';
import { type CareActions, useCareActions } from '@/presentation/care/use_care_actions';
import { ReminderActionInbox } from '@/provider/plant/care/reminder_action_inbox';
import { ReminderAction } from '@/repository/notification/notification_util';

/** How long the "미루기" button of a delivered reminder puts it off. */
export const NOTIFICATION_SNOOZE = Duration.hour;

/**
 * Applies the buttons tapped on delivered reminders, each once, through the care actions (with their toast
 * and its "되돌리기"): "완료" marks the occurrence the reminder announced done, "미루기" brings the same
 * reminder back in an hour. Mounted once, in the app's root; taps that came before it wait for it.
 */
export function useReminderActionTaps(): void {
  const inbox = useService(ReminderActionInbox);
  const actions = useCareActions();
  const latest = useRef<CareActions>(actions);
  latest.current = actions;
  useEffect(
    () =>
      inbox.listen(({ action, schedule, occurrence }) => {
        if (action === ReminderAction.done) latest.current.markDone(schedule, { occurrence });
        else latest.current.snooze(schedule, DateTime.now().add(NOTIFICATION_SNOOZE), { occurrence });
      }),
    [inbox],
  );
}

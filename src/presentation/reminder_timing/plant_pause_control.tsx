/*
 * Shows and changes the pause of a single plant, with the holder's state as the one source of
 * truth. Switching on and tapping the shown date both lead to the date picker, whose answer goes
 * to the holder as an event; switching off sends the resume event straight away. The new state
 * then comes back through `until`, which redraws both the switch and the date.
 */
import { useBlocState } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { askResumeDate, resumesText } from '@/presentation/reminder_timing/reminder_timing_texts';
import { ReminderTimingBloc } from '@/provider/reminder_timing/reminder_timing_bloc';
import { ReminderTimingEvent } from '@/provider/reminder_timing/reminder_timing_event';
import { useAppRouter } from '@/routes';
import { useDateLocale } from '@/utils/date_format';
import { useToday } from '@/utils/today';
import { useTr } from '@/utils/translation';
import { CustomSwitch } from '@/widget/custom_switch';
import { CommonDetector } from '@/widget/detector/common_detector';
import './reminder_timing.css';

const switchColor = 'rgba(76, 175, 80, 0.5)';

/**
 * Pauses one plant's reminders until a chosen day: a switch that asks for the day reminders come again on,
 * and while the plant is paused, that day, which a tap changes. Its tasks of the paused days become overdue
 * as any other.
 */
export function PlantPauseControl({ plantId }: { plantId: number }) {
  const tr = useTr();
  const router = useAppRouter();
  const locale = useDateLocale();
  const bloc = useService(ReminderTimingBloc);
  const today = useToday();
  // Depends on today as well as on the plant, so it is worked out again when the date changes.
  const until = useBlocState(bloc, (state) => state.plantPauseAt(plantId, today));

  const pick = () => {
    // An existing pause opens the picker at its own date, a new one a week on. Cancelling yields
    // undefined and sends no event, so the pause stays as it was.
    askResumeDate(router, tr, until)
      .then((picked) => {
        if (picked !== undefined) bloc.add(ReminderTimingEvent.pausePlant({ plantId, until: picked }));
      })
      .catch(reportUncaughtError);
  };
  const label = tr('이 식물 알림 일시 중지');
  const resumes = until === undefined ? undefined : resumesText(tr, until, locale);
  // The switch's value comes from `until`, not from the tap, so it stays off until a date is
  // confirmed.
  return (
    <div className="plant-pause">
      <div className="plant-pause__texts">
        <span className="app-body-large">{label}</span>
        {resumes === undefined ? null : (
          <CommonDetector
            className="plant-pause__until app-body-medium"
            aria-label={`${label}: ${resumes}`}
            onTap={pick}
          >
            {resumes}
          </CommonDetector>
        )}
      </div>
      <CustomSwitch
        value={until !== undefined}
        onChanged={(on) => (on ? pick() : bloc.add(ReminderTimingEvent.resumePlant({ plantId })))}
        activeColor={switchColor}
        label={label}
      />
    </div>
  );
}

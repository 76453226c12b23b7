import { useEffect } from 'react';
import { useBlocState } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import { resumesText } from '@/presentation/reminder_timing/reminder_timing_texts';
import { ReminderTimingBloc } from '@/provider/reminder_timing/reminder_timing_bloc';
import { ReminderTimingEvent } from '@/provider/reminder_timing/reminder_timing_event';
import { useDateLocale } from '@/utils/date_format';
import { useToday } from '@/utils/today';
import { useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';
import './reminder_timing.css';

/**
 * A slim notice over the home screen while every reminder is paused: until when, and "재개" to have them
 * again at once. Once the pause's day has come (the date changes while the app is open, or it is opened on
 * that day), the pause is forgotten and every reminder planned again.
 */
export function ReminderPauseBanner() {
  const tr = useTr();
  const locale = useDateLocale();
  const bloc = useService(ReminderTimingBloc);
  const today = useToday();
  const until = useBlocState(bloc, (state) => state.pauseAt(today));

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on each new date, not only once.
  useEffect(() => {
    bloc.add(ReminderTimingEvent.refresh());
  }, [bloc, today]);

  if (until === undefined) return null;
  return (
    <section className="reminder-pause-banner" aria-label={tr('알림이 일시 중지되었습니다')}>
      <div className="reminder-pause-banner__texts">
        <p className="reminder-pause-banner__title app-body-medium">{tr('알림이 일시 중지되었습니다')}</p>
        <p className="reminder-pause-banner__until app-body-small">{resumesText(tr, until, locale)}</p>
      </div>
      <CommonDetector
        className="reminder-pause-banner__action app-label-large"
        onTap={() => bloc.add(ReminderTimingEvent.resume())}
      >
        {tr('재개')}
      </CommonDetector>
    </section>
  );
}

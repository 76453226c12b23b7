import { useId } from 'react';
import { useBlocState } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import {
  askResumeDate,
  askTimeOfDay,
  resumesText,
  timeOfDayText,
  timeSpanText,
} from '@/presentation/reminder_timing/reminder_timing_texts';
import { SettingSectionHeading } from '@/presentation/setting/setting_section_heading';
import { ReminderTimingBloc } from '@/provider/reminder_timing/reminder_timing_bloc';
import { ReminderTimingEvent } from '@/provider/reminder_timing/reminder_timing_event';
import { useAppRouter } from '@/routes';
import { useShowToast } from '@/utils/common_toast';
import { useDateLocale } from '@/utils/date_format';
import { useToday } from '@/utils/today';
import { useTr } from '@/utils/translation';
import { CustomSwitch } from '@/widget/custom_switch';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

const switchColor = 'rgba(76, 175, 80, 0.5)';

/**
 * When reminders come: quiet hours (a span of the night the reminders wait out), one summary a day in place
 * of them, and a pause of every reminder until a chosen day. Each row is a switch; while one is on, the row
 * below it shows its time or day, and a tap on that changes it with the app's pickers. Every change is stored
 * and planned again by the timing holder.
 */
export function ReminderTimingSection() {
  const tr = useTr();
  const headingId = useId();
  const router = useAppRouter();
  const locale = useDateLocale();
  const showToast = useShowToast();
  const bloc = useService(ReminderTimingBloc);
  const state = useBlocState(bloc);
  // Drawn again when the date changes, so that a pause whose day has come shows as over.
  const today = useToday();
  const pausedUntil = state.pauseAt(today);

  const pickQuietHours = async () => {
    const start = await askTimeOfDay(router, tr, state.quietStart, tr('방해 금지 시간은 언제 시작할까요?'));
    if (start === undefined) return;
    const end = await askTimeOfDay(router, tr, state.quietEnd, tr('방해 금지 시간은 언제 끝날까요?'));
    if (end === undefined) return;
    if (start === end) {
      showToast(tr('시작과 끝 시간이 같을 수 없습니다'));
      return;
    }
    bloc.add(ReminderTimingEvent.setQuietHours({ on: true, start, end }));
  };
  const pickSummaryTime = async () => {
    const at = await askTimeOfDay(router, tr, state.summaryAt, tr('요약 알림을 몇 시에 받을까요?'));
    if (at !== undefined) bloc.add(ReminderTimingEvent.setDailySummary({ on: true, at }));
  };
  const pickResumeDate = async () => {
    const until = await askResumeDate(router, tr, pausedUntil);
    if (until !== undefined) bloc.add(ReminderTimingEvent.pause({ until }));
  };
  const run = (work: () => Promise<void>) => () => {
    work().catch(reportUncaughtError);
  };

  const quietLabel = tr('방해 금지 시간');
  const summaryLabel = tr('하루 요약 알림');
  const pauseLabel = tr('알림 일시 중지');
  return (
    <section aria-labelledby={headingId} className="reminder-timing">
      <SettingSectionHeading id={headingId} text={tr('알림 시간')} />
      <SwitchRow
        label={quietLabel}
        hint={tr('방해 금지 시간에 올 알림은 끝나는 시각에 받습니다')}
        on={state.quietOn}
        onChanged={(on) => bloc.add(ReminderTimingEvent.setQuietHours({ on }))}
      />
      {state.quietOn ? (
        <ValueRow
          label={quietLabel}
          value={timeSpanText(state.quietStart, state.quietEnd, locale)}
          onTap={run(pickQuietHours)}
        />
      ) : null}
      <SwitchRow
        label={summaryLabel}
        hint={tr('알림을 하루 한 번 모아서 받습니다')}
        on={state.summaryOn}
        onChanged={(on) => bloc.add(ReminderTimingEvent.setDailySummary({ on }))}
      />
      {state.summaryOn ? (
        <ValueRow
          label={summaryLabel}
          value={timeOfDayText(state.summaryAt, locale)}
          onTap={run(pickSummaryTime)}
        />
      ) : null}
      <SwitchRow
        label={pauseLabel}
        hint={tr('휴가 동안 모든 알림을 멈춥니다')}
        on={pausedUntil !== undefined}
        onChanged={(on) => {
          if (on) run(pickResumeDate)();
          else bloc.add(ReminderTimingEvent.resume());
        }}
      />
      {pausedUntil === undefined ? null : (
        <ValueRow
          label={pauseLabel}
          value={resumesText(tr, pausedUntil, locale)}
          onTap={run(pickResumeDate)}
        />
      )}
    </section>
  );
}

interface SwitchRowProps {
  /** Already translated, like the hint. */
  label: string;
  hint: string;
  on: boolean;
  onChanged: (on: boolean) => void;
}

function SwitchRow({ label, hint, on, onChanged }: SwitchRowProps) {
  return (
    <div className="reminder-timing__row">
      <div className="reminder-timing__texts">
        <span className="app-body-large">{label}</span>
        <span className="app-body-small">{hint}</span>
      </div>
      <CustomSwitch value={on} onChanged={onChanged} activeColor={switchColor} label={label} />
    </div>
  );
}

/** The time or day a switched-on row holds; a tap changes it. Named by its row and what it shows. */
function ValueRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <CommonDetector
      className="setting-row reminder-timing__value"
      aria-label={`${label}: ${value}`}
      onTap={onTap}
    >
      <span className="setting-row__accent app-body-large">{value}</span>
      <MaterialIcon name="navigateNext" />
    </CommonDetector>
  );
}

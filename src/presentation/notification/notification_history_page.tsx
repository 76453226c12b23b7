import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { useService } from '@/lib/service_react';
import type { PushData } from '@/model/notification/push_data';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { useCareActions } from '@/presentation/care/use_care_actions';
import {
  NotificationHistoryItem,
  type ReminderCare,
} from '@/presentation/notification/notification_history_item';
import { useHistoryPaging } from '@/presentation/notification/use_history_paging';
import { useAppBarNavigation } from '@/presentation/use_app_bar_navigation';
import { allSchedules } from '@/provider/calendar/schedule_calendar_days';
import { NotificationHistoryBloc } from '@/provider/notification/notification_history_bloc';
import { NotificationHistoryEvent } from '@/provider/notification/notification_history_event';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { useAppRouter } from '@/routes';
import { RoutingRuleOfPush } from '@/routing_rule_of_push';
import { useShowToast } from '@/utils/common_toast';
import { useRelativeTimeWords } from '@/utils/relative_time';
import { textDirection } from '@/utils/text_direction';
import { useTr, useTranslationLanguage } from '@/utils/translation';
import { AppBarType, CommonAppBar } from '@/widget/appbar/common_app_bar';
import { CommonEmptyWidget } from '@/widget/common_empty_widget';
import { CommonLoading } from '@/widget/common_loading';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { MyScaffold } from '@/widget/my_scaffold';
import './notification_history_page.css';

/** Relative times are redrawn this often while the screen is open. */
const CLOCK_TICK = 30_000;

/** The reminders whose time has come, newest first: open one, swipe one away or clear them all. */
export function NotificationHistoryPage() {
  const bloc = useService(NotificationHistoryBloc);
  return (
    <BlocProvider type={NotificationHistoryBloc} create={() => bloc}>
      <NotificationHistoryView />
    </BlocProvider>
  );
}

/** Redraws the view now and then, so "now" turns into "1 minute ago" while it is shown. */
function useClockTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), CLOCK_TICK);
    return () => clearInterval(timer);
  }, []);
}

/**
 * Whether the occurrence a reminder announced has been answered: its schedule's days are counted from an
 * anchor past it, which a done or skip of it (or of a later occurrence) puts there.
 */
function answered(schedule: PlantSchedule, notifiedAt: DateTime): boolean {
  const anchor = schedule.anchorAt;
  return anchor !== undefined && notifiedAt.millisecondsSinceEpoch < anchor.millisecondsSinceEpoch;
}

/**
 * The care each listed reminder announced, as its row offers it: by the record's schedule, as the plant
 * holder has it. A reminder whose schedule is gone, or whose time has not come, offers nothing.
 */
function useReminderCare(): (record: PushData) => ReminderCare | undefined {
  const plants = useBlocState(useBloc(PlantBloc), (state) => state.items);
  const schedules = useMemo(
    () => new Map(allSchedules(plants).map((schedule) => [schedule.id, schedule])),
    [plants],
  );
  const care = useCareActions();
  return (record) => {
    const schedule = schedules.get(record.scheduleId);
    if (schedule === undefined || record.notifiedAt.isAfter(DateTime.now())) return undefined;
    if (answered(schedule, record.notifiedAt)) return { answered: true };
    return {
      answered: false,
      busy: care.busy(schedule.id),
      markDone: () => care.markDone(schedule, { occurrence: record.notifiedAt }),
    };
  };
}

/** The focusable row of a listed entry, found by its record's id. */
function entryTarget(list: HTMLElement | null, id: number): HTMLElement | null {
  return list?.querySelector<HTMLElement>(`[data-record-id="${id}"] .history-entry__tap`) ?? null;
}

/**
 * Keeps the keyboard focus in the list when the entry that has it is removed (the Delete key): it goes to the
 * next entry, or the one before when the last went, or to the heading when none is left. The reload that
 * follows the deletion may leave the chosen entry out (it lists the first page again); the focus then goes to
 * the entry nearest to where the removed one was. Returns what to call as an entry is removed.
 */
function useFocusAfterRemoval(
  shown: readonly PushData[],
  items: readonly PushData[],
  list: RefObject<HTMLUListElement | null>,
  heading: RefObject<HTMLHeadingElement | null>,
): (record: PushData) => void {
  const pending = useRef<{ id: number | undefined; index: number; items: readonly PushData[] } | undefined>(
    undefined,
  );

  useLayoutEffect(() => {
    const wanted = pending.current;
    if (wanted === undefined) return;
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) {
      const nearest = shown[Math.min(wanted.index, shown.length - 1)];
      const target =
        (wanted.id === undefined ? null : entryTarget(list.current, wanted.id)) ??
        (nearest === undefined ? null : entryTarget(list.current, nearest.id)) ??
        heading.current;
      target?.focus();
    }
    // Once the reload after the deletion has been drawn, the focus is the user's again.
    if (items !== wanted.items) pending.current = undefined;
  });

  return (record) => {
    const index = shown.findIndex((entry) => entry.id === record.id);
    const row = list.current?.querySelector(`[data-record-id="${record.id}"]`);
    if (index < 0 || row?.contains(document.activeElement) !== true) return;
    const next = shown[index + 1] ?? shown[index - 1];
    pending.current = { id: next?.id, index, items };
  };
}

function NotificationHistoryView() {
  const tr = useTr();
  const navigation = useAppBarNavigation();
  const router = useAppRouter();
  const bloc = useBloc(NotificationHistoryBloc);
  const routing = useService(RoutingRuleOfPush);
  const showToast = useShowToast();
  const { loaded, items, nearEnd } = useHistoryPaging(bloc);
  const timeWords = useRelativeTimeWords();
  const language = useTranslationLanguage() ?? 'ko';
  const careOf = useReminderCare();
  // Rows already swiped away stay hidden until the reload that follows the deletion has replaced the list;
  // row ids are never reused, so the set may simply grow.
  const [dismissed, setDismissed] = useState<ReadonlySet<number>>(() => new Set());
  useClockTick();

  const shown = items.filter((record) => !dismissed.has(record.id));
  const entries = useRef<HTMLUListElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const focusAfterRemoval = useFocusAfterRemoval(shown, items, entries, heading);

  const open = (record: PushData) => {
    router.pop();
    routing.of(record);
  };

  const remove = (record: PushData) => {
    focusAfterRemoval(record);
    setDismissed((before) => new Set(before).add(record.id));
    bloc.add(NotificationHistoryEvent.delete({ id: record.id }));
    showToast(tr('성공적으로 삭제되었습니다'));
  };

  const askToClearAll = () => {
    showCommonDialog(
      router,
      tr('모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?'),
      tr('모두 삭제'),
      {
        buttonText: tr('예'),
        negativeButtonText: tr('아니오'),
        onPressedButton: () => {
          // The button acts a moment after the tap; a dialog already closed by then must not take the screen.
          if (router.entries.at(-1)?.kind === 'dialog') router.pop();
          bloc.add(NotificationHistoryEvent.deleteAll());
        },
      },
    );
  };

  const direction = textDirection(language);
  return (
    <MyScaffold>
      <CommonAppBar
        appBarType={AppBarType.close}
        actionLabel={tr('모두 삭제')}
        onAction={askToClearAll}
        {...navigation}
      />
      <div className="history-page" dir={direction}>
        <h1
          ref={heading}
          id="history-page-title"
          className="history-page__title app-title-large"
          tabIndex={-1}
        >
          {tr('알림')}
        </h1>
        {!loaded ? (
          <div className="history-page__loading">
            <CommonLoading />
          </div>
        ) : shown.length === 0 ? (
          <CommonEmptyWidget message={tr('알림이 없습니다')} />
        ) : (
          <div className="history-list">
            <ul ref={entries} className="history-list__entries" aria-labelledby="history-page-title">
              {shown.map((record) => (
                <NotificationHistoryItem
                  key={record.id}
                  record={record}
                  timeWords={timeWords}
                  care={careOf(record)}
                  onOpen={() => open(record)}
                  onDismissed={() => remove(record)}
                />
              ))}
            </ul>
            <div ref={nearEnd} className="history-list__near-end" aria-hidden="true" />
          </div>
        )}
      </div>
    </MyScaffold>
  );
}

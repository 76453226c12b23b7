import type { PushData } from '@/model/notification/push_data';
import { HistorySnooze } from '@/presentation/notification/history_snooze';
import { shownReminderTitle } from '@/provider/plant/reminders/reminder_record';
import type { RelativeTimeWords } from '@/utils/relative_time';
import { useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { Dismissible } from '@/widget/dismissible/dismissible';
import { MaterialIcon } from '@/widget/material_icon';

/** What can be done about the care a reminder announced. */
export type ReminderCare =
  /** Not answered yet: it can be marked done; `busy` while a tap on it is being stored. */
  | { readonly answered: false; readonly busy: boolean; readonly markDone: () => void }
  | { readonly answered: true };

export interface NotificationHistoryItemProps {
  record: PushData;
  /** How long ago reads in the display language. */
  timeWords: RelativeTimeWords;
  /** The care the reminder announced; absent when its schedule is gone. */
  care?: ReminderCare | undefined;
  onOpen: () => void;
  onDismissed: () => void;
}

/**
 * One delivered reminder: its title, how long ago it was shown, and its body; read ones in grey. Below them,
 * the care it announced: a button that marks it done, or that it has been.
 */
export function NotificationHistoryItem({
  record,
  timeWords,
  care,
  onOpen,
  onDismissed,
}: NotificationHistoryItemProps) {
  const tr = useTr();
  return (
    <li className="history-entry" data-record-id={record.id}>
      <Dismissible
        className="history-entry__row"
        onDismissed={onDismissed}
        background={
          <div className="history-entry__band">
            <MaterialIcon name="delete" color="#ffffff" />
          </div>
        }
      >
        {/* The card stays put while pressed; only its content takes the tap target's press feedback. */}
        <div
          className={record.read ? 'history-entry__card history-entry__card--read' : 'history-entry__card'}
        >
          <CommonDetector className="history-entry__tap" onTap={onOpen}>
            <span className="history-entry__top">
              <span className="history-entry__title">{shownReminderTitle(record.title)}</span>
              {/*
                When it was shown, not when it was planned: a reminder is stored weeks before its time, and one
                held back past quiet hours was shown after its occurrence.
              */}
              <time
                className="history-entry__time"
                dateTime={record.ringsAt.toIso8601String()}
                lang={timeWords.locale}
              >
                {timeWords.format(record.ringsAt)}
              </time>
            </span>
            <span className="history-entry__body">{record.body}</span>
          </CommonDetector>
          {care !== undefined && (
            <div className="history-entry__care">
              <HistorySnooze record={record} />
              {care.answered ? (
                <span className="history-entry__answered">
                  <MaterialIcon name="check" size={16} />
                  {tr('완료됨')}
                </span>
              ) : (
                <CommonDetector
                  className="history-entry__done"
                  aria-disabled={care.busy}
                  onTap={care.markDone}
                >
                  <span className="history-entry__done-face">
                    <MaterialIcon name="check" size={18} />
                    {tr('완료')}
                  </span>
                </CommonDetector>
              )}
            </div>
          )}
        </div>
      </Dismissible>
    </li>
  );
}

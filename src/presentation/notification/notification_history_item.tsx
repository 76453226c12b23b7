import type { PushData } from '@/model/notification/push_data';
import { shownReminderTitle } from '@/provider/plant/reminders/reminder_record';
import type { RelativeTimeWords } from '@/utils/relative_time';
import { CommonDetector } from '@/widget/detector/common_detector';
import { Dismissible } from '@/widget/dismissible/dismissible';
import { MaterialIcon } from '@/widget/material_icon';

export interface NotificationHistoryItemProps {
  record: PushData;
  /** How long ago reads in the display language. */
  timeWords: RelativeTimeWords;
  onOpen: () => void;
  onDismissed: () => void;
}

/** One delivered reminder: its title, how long ago it was shown, and its body; read ones in grey. */
export function NotificationHistoryItem({
  record,
  timeWords,
  onOpen,
  onDismissed,
}: NotificationHistoryItemProps) {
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
        </div>
      </Dismissible>
    </li>
  );
}

import { useMemo } from 'react';
import { CareKind, type CareLogEntry } from '@/model/care/care_log_entry';
import type { Plant } from '@/model/plant/plant';
import type { CareActions } from '@/presentation/care/use_care_actions';
import { scheduleRows } from '@/presentation/target/preset_tasks';
import { startDateTimeText } from '@/presentation/target/schedule_row_text';
import { useCareLogPaging } from '@/presentation/target/use_care_log_paging';
import { useAppRouter } from '@/routes';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { MaterialIcon } from '@/widget/material_icon';

function CareLogItem({ entry, task, onDelete }: { entry: CareLogEntry; task: string; onDelete: () => void }) {
  const tr = useTr();
  const locale = useDateLocale();
  const done = entry.kind === CareKind.done;
  return (
    <li className="care-log-entry" data-entry-id={entry.id}>
      <span className={done ? 'care-log-entry__mark' : 'care-log-entry__mark care-log-entry__mark--skipped'}>
        <MaterialIcon name={done ? 'check' : 'skipNext'} size={20} />
      </span>
      <div className="care-log-entry__texts">
        <span className="care-log-entry__task app-body-large">{task}</span>
        <span className="care-log-entry__when app-body-medium">
          <span className="care-log-entry__kind">{done ? tr('완료') : tr('건너뜀')}</span>
          <time dateTime={entry.at.toIso8601String()} lang={locale}>
            {startDateTimeText(entry.at, locale)}
          </time>
        </span>
      </div>
      <CommonDetector className="care-log-entry__delete" aria-label={tr('기록 삭제')} onTap={onDelete}>
        <MaterialIcon name="deleteOutlined" size={20} />
      </CommonDetector>
    </li>
  );
}

/**
 * The plant's care log, newest first, a page at a time as its end comes into view: when each care was marked
 * done or skipped, and for which task. Deleting an entry (after asking) undoes it, so its schedule counts its
 * days as if it had never been marked.
 */
export function CareLogSection({ plant, care }: { plant: Plant; care: CareActions }) {
  const tr = useTr();
  const router = useAppRouter();
  const { entries, nearEnd } = useCareLogPaging(plant.id);
  // Each task as its schedule row names it; the entries of a deleted schedule keep a name of their own.
  const taskNames = useMemo(
    () =>
      new Map(scheduleRows(plant, tr).flatMap((row) => (row.stored ? [[row.schedule.id, row.label]] : []))),
    [plant, tr],
  );

  const askToDelete = (entry: CareLogEntry) => {
    showCommonDialog(router, tr('이 기록을 삭제하시겠습니까?'), tr('기록 삭제'), {
      contentsWidget: (
        <p className="common-dialog__message app-body-medium">
          {tr('알림 날짜는 이 기록이 없었던 것처럼 다시 계산됩니다.')}
        </p>
      ),
      buttonText: tr('삭제'),
      negativeButtonText: tr('취소'),
      onPressedButton: () => {
        // The button acts a moment after the tap; a dialog already closed by then must not take the screen.
        if (router.entries.at(-1)?.kind === 'dialog') router.pop();
        care.undo(entry);
      },
    });
  };

  return (
    <section className="care-log-section" aria-labelledby="care-log-title">
      <h2 id="care-log-title" className="care-log-section__title app-title-large">
        {tr('관리 기록')}
      </h2>
      {entries === undefined ? null : entries.length === 0 ? (
        <p className="care-log-section__empty app-body-medium">{tr('아직 관리 기록이 없습니다')}</p>
      ) : (
        <div className="care-log-list">
          <ul className="care-log-list__entries" aria-labelledby="care-log-title">
            {entries.map((entry) => (
              <CareLogItem
                key={entry.id}
                entry={entry}
                task={taskNames.get(entry.scheduleId) ?? tr('삭제된 일정')}
                onDelete={() => askToDelete(entry)}
              />
            ))}
          </ul>
          <div ref={nearEnd} className="care-log-list__near-end" aria-hidden="true" />
        </div>
      )}
    </section>
  );
}

import type { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { useSnoozeMenu } from '@/presentation/care/snooze_menu';
import type { HomeCare } from '@/presentation/home_page/home_care';
import { useTr } from '@/utils/translation';
import { OverflowMenu } from '@/widget/overflow_menu/overflow_menu';

export interface CareRowActionsProps {
  schedule: PlantSchedule;
  care: HomeCare;
  /** Marks the row's task done. */
  onDone: () => void;
  /** The id of the row's title, read out with its buttons. */
  titleId: string;
  /** The occurrence whose time has come, which the menu offers to snooze; absent for one still ahead. */
  snoozeOccurrence?: DateTime | undefined;
}

/** A row's "완료" button and its menu, which offers to skip the task and, once it is due, to snooze it. */
export function CareRowActions({ schedule, care, onDone, titleId, snoozeOccurrence }: CareRowActionsProps) {
  const tr = useTr();
  const openSnoozeMenu = useSnoozeMenu();
  const disabled = care.disabled(schedule.id);
  const skip = { label: tr('건너뛰기'), onSelect: () => care.skip(schedule) };
  const items =
    snoozeOccurrence === undefined
      ? [skip]
      : [
          skip,
          {
            label: tr('미루기'),
            onSelect: () => openSnoozeMenu(schedule, { occurrence: snoozeOccurrence }),
          },
        ];
  return (
    <div className="care-row-actions">
      <button
        type="button"
        className="care-done-button app-label-large"
        aria-describedby={titleId}
        disabled={disabled}
        onClick={onDone}
      >
        <span className="care-done-button__pill">{tr('완료')}</span>
      </button>
      <OverflowMenu label={tr('더 보기')} describedBy={titleId} disabled={disabled} items={items} />
    </div>
  );
}

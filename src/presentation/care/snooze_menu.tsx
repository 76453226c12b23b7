import { useCallback, useRef } from 'react';
import { DateTime } from '@/lib/date_time';
import { trKey } from '@/lib/translation/tr_key';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { SnoozeChoice, snoozeTimeText, snoozeUntil } from '@/presentation/care/snooze_time';
import { type CareActions, useCareActions } from '@/presentation/care/use_care_actions';
import { useAppRouter } from '@/routes';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';
import './snooze_menu.css';

const CHOICE_LABELS: Readonly<Record<SnoozeChoice, string>> = {
  oneHour: trKey('1시간 뒤'),
  threeHours: trKey('3시간 뒤'),
  tomorrow: trKey('내일'),
};

/** Which occurrence a snooze brings back: the one a delivered reminder announced, or else the overdue (or next) one. */
export interface SnoozeTarget {
  readonly occurrence?: DateTime;
}

export interface SnoozeMenuProps {
  schedule: PlantSchedule;
  /** Told the time of the choice, as it stands when it is tapped. */
  onChoose: (until: DateTime) => void;
}

/**
 * The snooze choices, "1시간 뒤", "3시간 뒤" and "내일" (tomorrow at the schedule's hour), each with the time it
 * brings the reminder back at.
 */
export function SnoozeMenu({ schedule, onChoose }: SnoozeMenuProps) {
  const tr = useTr();
  const locale = useDateLocale();
  const now = DateTime.now();
  return (
    <ul className="snooze-menu">
      {Object.values(SnoozeChoice).map((choice) => (
        <li key={choice}>
          <CommonDetector
            className="snooze-menu__choice"
            data-choice={choice}
            onTap={() => onChoose(snoozeUntil(choice, schedule, DateTime.now()))}
          >
            <span className="snooze-menu__label app-body-large">{tr(CHOICE_LABELS[choice])}</span>
            <span className="snooze-menu__time app-body-medium">
              {snoozeTimeText(snoozeUntil(choice, schedule, now), now, locale)}
            </span>
          </CommonDetector>
        </li>
      ))}
    </ul>
  );
}

/**
 * Opens the snooze menu of a schedule in a bottom sheet titled "미루기"; a choice closes it and snoozes
 * through the care actions (a toast tells when the reminder comes back, with "되돌리기"). A row menu offers
 * it as `{ label: tr('미루기'), onSelect: () => openSnoozeMenu(schedule) }`.
 */
export function useSnoozeMenu(): (schedule: PlantSchedule, target?: SnoozeTarget) => void {
  const router = useAppRouter();
  const tr = useTr();
  const actions = useCareActions();
  // The sheet's choice runs later; it uses the actions as they are then.
  const latest = useRef<CareActions>(actions);
  latest.current = actions;
  return useCallback(
    (schedule, target = {}) => {
      let sheet: number | undefined;
      const choose = (until: DateTime) => {
        if (sheet !== undefined) router.removeOverlay(sheet);
        latest.current.snooze(schedule, until, target);
      };
      void showCommonBottomSheet(router, {
        title: tr('미루기'),
        contentsWidget: <SnoozeMenu schedule={schedule} onChoose={choose} />,
      });
      // The entry just added: closed by its key, whatever has been opened over it meanwhile.
      sheet = router.entries.at(-1)?.key;
    },
    [router, tr],
  );
}

export interface SnoozeButtonProps extends SnoozeTarget {
  schedule: PlantSchedule;
}

/** A "미루기" button that opens the schedule's snooze menu. */
export function SnoozeButton({ schedule, occurrence }: SnoozeButtonProps) {
  const tr = useTr();
  const openSnoozeMenu = useSnoozeMenu();
  return (
    <CommonDetector
      className="snooze-button app-label-large"
      onTap={() => openSnoozeMenu(schedule, occurrence === undefined ? {} : { occurrence })}
    >
      <MaterialIcon name="snooze" size={18} />
      <span>{tr('미루기')}</span>
    </CommonDetector>
  );
}

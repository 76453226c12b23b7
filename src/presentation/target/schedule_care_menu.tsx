import { DateTime } from '@/lib/date_time';
import type { StackRouter } from '@/lib/navigator/stack_router';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { CareActions } from '@/presentation/care/use_care_actions';
import { showDateTimePicker } from '@/presentation/target/schedule_creation/pickers';
import { type Translate, useTr } from '@/utils/translation';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon, type MaterialIconName } from '@/widget/material_icon';
import { useCloseOverlay } from '@/widget/overlay/use_close_overlay';

/** How many days back care may be dated when it was given on another day. */
export const doneAtRange = 300;

type CareChoice = 'skip' | 'doneAt';

function CareMenuItem({ icon, text, choice }: { icon: MaterialIconName; text: string; choice: CareChoice }) {
  const close = useCloseOverlay();
  return (
    <li>
      <CommonDetector className="care-menu__item" onTap={() => close(choice)}>
        <MaterialIcon name={icon} />
        <span className="app-body-large">{text}</span>
      </CommonDetector>
    </li>
  );
}

function CareMenu() {
  const tr = useTr();
  return (
    <ul className="care-menu">
      <CareMenuItem icon="skipNext" text={tr('건너뛰기')} choice="skip" />
      <CareMenuItem icon="editCalendar" text={tr('다른 날짜에 완료')} choice="doneAt" />
    </ul>
  );
}

/**
 * The row menu of a stored schedule, a sheet titled with its task: "건너뛰기" lets the due occurrence go, and
 * "다른 날짜에 완료" asks for the day and time the care was given, up to now, and marks it done then.
 */
export async function openScheduleCareMenu(
  router: StackRouter,
  tr: Translate,
  schedule: PlantSchedule,
  label: string,
  care: CareActions,
): Promise<void> {
  const choice = await showCommonBottomSheet<CareChoice>(router, {
    title: label,
    contentsWidget: <CareMenu />,
  });
  if (choice === 'skip') care.skip(schedule);
  if (choice !== 'doneAt') return;
  const now = DateTime.now();
  const picked = await showDateTimePicker(router, {
    initial: now,
    first: now.addCalendarDays(-doneAtRange),
    last: now,
    helpText: tr('언제 관리하셨나요?'),
    confirmText: tr('확인'),
    cancelText: tr('취소'),
  });
  if (picked === undefined) return;
  care.markDone(schedule, {
    at: DateTime.local(picked.year, picked.month, picked.day, picked.hour, picked.minute),
  });
}

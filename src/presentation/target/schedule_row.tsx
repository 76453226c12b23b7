import type { ScheduleRowModel } from '@/presentation/target/preset_tasks';
import { storedScheduleLines } from '@/presentation/target/schedule_row_text';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';
import { assetUrl } from '@/widget/asset_url';
import { CustomSwitch } from '@/widget/custom_switch';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

/** The accent green at half opacity. */
const switchActiveColor = 'rgba(76, 175, 80, 0.5)';

/** The care a stored schedule's row offers. */
export interface ScheduleRowCare {
  /** While its last action is being stored the buttons take no tap. */
  busy: boolean;
  onDone: () => void;
  onMenu: () => void;
}

function CareButtons({ care }: { care: ScheduleRowCare }) {
  const tr = useTr();
  const { busy } = care;
  const unlessBusy = (action: () => void) => () => {
    if (!busy) action();
  };
  return (
    <div className="schedule-row__care">
      <CommonDetector className="schedule-row__done" aria-disabled={busy} onTap={unlessBusy(care.onDone)}>
        <MaterialIcon name="check" size={18} />
        <span className="app-label-large">{tr('완료')}</span>
      </CommonDetector>
      <CommonDetector
        className="schedule-row__menu"
        aria-label={tr('더 보기')}
        aria-haspopup="dialog"
        aria-disabled={busy}
        onTap={unlessBusy(care.onMenu)}
      >
        <MaterialIcon name="moreVert" />
      </CommonDetector>
    </div>
  );
}

/**
 * A care schedule as a switch: on for a stored one, off for a preset still on offer. A stored one shows the
 * day its reminders count from and its interval, and offers its care: "완료" and a menu for the rest.
 */
export function ScheduleRow({
  row,
  onSwitch,
  care,
}: {
  row: ScheduleRowModel;
  onSwitch: () => void;
  care?: ScheduleRowCare | undefined;
}) {
  const tr = useTr();
  const locale = useDateLocale();
  const { schedule, stored, label, imageAsset } = row;
  const lines = stored ? storedScheduleLines(schedule, locale, tr) : undefined;
  return (
    <li className={care === undefined ? 'schedule-row' : 'schedule-row schedule-row--care'}>
      {imageAsset === undefined ? null : (
        <img className="schedule-row__image" src={assetUrl(imageAsset)} alt="" width={20} height={20} />
      )}
      <div className="schedule-row__texts">
        <span className="schedule-row__task app-body-large">{label}</span>
        {lines === undefined ? null : (
          <>
            <span className="app-body-medium">{lines[0]}</span>
            <span className="app-body-medium">{lines[1]}</span>
          </>
        )}
        {care === undefined ? null : <CareButtons care={care} />}
      </div>
      <CustomSwitch value={stored} onChanged={onSwitch} activeColor={switchActiveColor} label={label} />
    </li>
  );
}

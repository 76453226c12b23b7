import type { ScheduleRowModel } from '@/presentation/target/preset_tasks';
import { storedScheduleLines } from '@/presentation/target/schedule_row_text';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';
import { assetUrl } from '@/widget/asset_url';
import { CustomSwitch } from '@/widget/custom_switch';

/** The accent green at half opacity. */
const switchActiveColor = 'rgba(76, 175, 80, 0.5)';

/** A care schedule as a switch: on for a stored one, off for a preset still on offer. */
export function ScheduleRow({ row, onSwitch }: { row: ScheduleRowModel; onSwitch: () => void }) {
  const tr = useTr();
  const locale = useDateLocale();
  const { schedule, stored, label, imageAsset } = row;
  const lines = stored ? storedScheduleLines(schedule, locale, tr) : undefined;
  return (
    <li className="schedule-row">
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
      </div>
      <CustomSwitch value={stored} onChanged={onSwitch} activeColor={switchActiveColor} label={label} />
    </li>
  );
}

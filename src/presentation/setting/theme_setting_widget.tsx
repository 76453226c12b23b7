/*
 * Draws the settings section that offers the light, dark and system themes from a fixed table of
 * rows. A tap sends a change event to `ThemeModeBloc`, and the mode the bloc then publishes
 * decides which row is checked. The component keeps no choice of its own, so the check cannot run
 * ahead of the bloc.
 */
import { useId } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { platformBrightness } from '@/lib/platform_brightness';
import { SettingSectionHeading } from '@/presentation/setting/setting_section_heading';
import type { ThemeMode } from '@/provider/theme/theme_mode';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { ThemeModeEvent } from '@/provider/theme/theme_mode_event';
import { trKey, useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

interface ThemeRow {
  mode: ThemeMode;
  /**
   * A translation key, not finished text: the table is built once, and `tr` translates the key at
   * each draw so that a language change reaches the row.
   */
  label: string;
  /** What the row sends: dark, light, or absent to follow the system. */
  isDarkMode: boolean | undefined;
  checkColor: string;
  labelClass: string;
}

const rows: readonly ThemeRow[] = [
  {
    mode: 'light',
    label: trKey('밝은 모드'),
    isDarkMode: false,
    checkColor: 'var(--app-primary-color)',
    labelClass: 'app-body-large',
  },
  {
    mode: 'dark',
    label: trKey('어두운 모드'),
    isDarkMode: true,
    checkColor: '#4CAF50',
    labelClass: 'setting-row__label',
  },
  {
    mode: 'system',
    label: trKey('시스템 설정'),
    isDarkMode: undefined,
    checkColor: 'var(--app-primary-color)',
    labelClass: 'setting-row__label',
  },
];

/** Light, dark or the system's theme; the check follows the theme holder, which applies the choice at once. */
export function ThemeSettingWidget() {
  const tr = useTr();
  const headingId = useId();
  const bloc = useBloc(ThemeModeBloc);
  const themeMode = useBlocState(bloc, (state) => state.themeMode);
  return (
    <section aria-labelledby={headingId}>
      <SettingSectionHeading id={headingId} text={tr('화면 설정')} />
      <div role="radiogroup" aria-labelledby={headingId}>
        {rows.map((row) => {
          // Compares the chosen mode, not the resulting brightness. On a dark device that follows
          // the system, the system row is checked and the dark row is not.
          const checked = row.mode === themeMode;
          return (
            <CommonDetector
              key={row.mode}
              role="radio"
              aria-checked={checked}
              className="setting-row"
              onTap={() =>
                bloc.add(
                  ThemeModeEvent.changeTheme({
                    isDarkMode: row.isDarkMode,
                    systemBrightness: platformBrightness(),
                  }),
                )
              }
            >
              <span className={row.labelClass}>{tr(row.label)}</span>
              {checked ? <MaterialIcon name="check" color={row.checkColor} /> : null}
            </CommonDetector>
          );
        })}
      </div>
    </section>
  );
}

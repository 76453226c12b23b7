/*
 * Lets the user choose the display language from a bottom sheet. The sheet holds a radio group
 * whose checked row follows the locale held by `LocalizationBloc`. A tap only reports the choice
 * through `onPicked`; applying it and closing the sheet are left to the caller.
 */
import { useBloc, useBlocState } from '@/lib/bloc/react';
import type { StackRouter } from '@/lib/navigator/stack_router';
import type { Locale } from '@/lib/translation/locale';
import {
  languageNameOf,
  languageTagOf,
  supportedLanguageLocales,
} from '@/presentation/setting/language_names';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { useTr } from '@/utils/translation';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

export interface LanguagePickerOptions {
  /** Already translated. */
  title: string;
  /** The picked language; `undefined` for the device's. */
  onPicked: (locale: Locale | undefined) => void;
}

/** Opens the language picker in a bottom sheet. */
export function showLanguagePicker(router: StackRouter, { title, onPicked }: LanguagePickerOptions): void {
  // The result is not awaited, as the choice comes back through `onPicked`.
  void showCommonBottomSheet(router, {
    title,
    contentsWidget: <LanguagePicker onPicked={onPicked} label={title} />,
  });
}

/** "시스템 언어", then every display language by its own name; the current choice carries a check. */
function LanguagePicker({
  onPicked,
  label,
}: {
  onPicked: (locale: Locale | undefined) => void;
  label: string;
}) {
  const tr = useTr();
  // `undefined` means no language was chosen, so the system row is checked. Otherwise the locales
  // are compared with `equals`, not by identity.
  const current = useBlocState(useBloc(LocalizationBloc), (state) => state.locale);
  return (
    <div role="radiogroup" aria-label={label} className="language-picker">
      <LanguageRow
        name={tr('시스템 언어')}
        checked={current === undefined}
        onTap={() => onPicked(undefined)}
      />
      {supportedLanguageLocales.map((locale) => (
        <LanguageRow
          key={locale.languageCode}
          name={languageNameOf(locale)}
          lang={languageTagOf(locale)}
          checked={current?.equals(locale) ?? false}
          onTap={() => onPicked(locale)}
        />
      ))}
    </div>
  );
}

interface LanguageRowProps {
  name: string;
  /** The language the name is written in. */
  lang?: string;
  checked: boolean;
  onTap: () => void;
}

/**
 * One radio option; `checked` drives both the state told to screen readers and the visible check.
 * The system row passes no `lang`, so its name keeps the language of the surrounding page.
 */
function LanguageRow({ name, lang, checked, onTap }: LanguageRowProps) {
  return (
    <CommonDetector role="radio" aria-checked={checked} className="language-picker__row" onTap={onTap}>
      <span className="language-picker__name app-body-large" lang={lang}>
        {name}
      </span>
      {checked ? (
        <span className="language-picker__check">
          <MaterialIcon name="check" color="#4CAF50" />
        </span>
      ) : null}
    </CommonDetector>
  );
}

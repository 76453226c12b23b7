import { useId } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import type { Locale } from '@/lib/translation/locale';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { languageNameOf } from '@/presentation/setting/language_names';
import { showLanguagePicker } from '@/presentation/setting/language_picker';
import { SettingSectionHeading } from '@/presentation/setting/setting_section_heading';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { LocalizationEvent } from '@/provider/localization/localization_event';
import { type AppRouter, HomeRoute, useAppRouter } from '@/routes';
import { useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';

/**
 * Switches the app to a language, or back to the device's (`undefined`), and starts it again from a freshly
 * built home screen, so that no text drawn in the old language stays on screen.
 */
export async function switchLanguage(
  locale: Locale | undefined,
  localizationBloc: LocalizationBloc,
  router: AppRouter,
  translation: TranslationFacility,
): Promise<void> {
  if (locale !== undefined) await translation.setLocale(locale);
  localizationBloc.add(LocalizationEvent.changeLanguage({ locale }));
  // The root switches to the device's language when the holder publishes the choice.
  if (locale === undefined) await localizationBloc.whenIdle();
  router.popUntilRoot();
  await router.replaceAll([new HomeRoute()]);
}

/** The display language: the current choice, and the picker that changes it. */
export function LanguageSettingWidget() {
  const tr = useTr();
  const headingId = useId();
  const router = useAppRouter();
  const bloc = useBloc(LocalizationBloc);
  const translation = useService(TranslationFacility);
  const locale = useBlocState(bloc, (state) => state.locale);
  const current = locale === undefined ? tr('시스템 언어') : languageNameOf(locale);

  const openPicker = () =>
    showLanguagePicker(router, {
      title: tr('언어 설정'),
      onPicked: (picked) => switchLanguage(picked, bloc, router, translation).catch(reportUncaughtError),
    });

  return (
    <section aria-labelledby={headingId}>
      <SettingSectionHeading id={headingId} text={tr('기타')} />
      <CommonDetector className="setting-row" aria-haspopup="dialog" onTap={openPicker}>
        <span className="setting-row__label">{tr('언어 설정')}</span>
        <span className="setting-row__label setting-row__value setting-row__accent">{current}</span>
      </CommonDetector>
    </section>
  );
}

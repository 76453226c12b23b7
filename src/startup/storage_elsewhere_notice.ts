import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { showStartupNotice } from '@/startup/notice_view';

/**
 * Tells the user that the app is open in another tab and offers to use it here. Resolves once the user's
 * take-over has made this page the owner of the stored data (the other page then shows the same notice);
 * fails when taking it over failed. Start-up also goes on by itself once the other tab is closed.
 */
export function showStorageElsewhere(
  container: HTMLElement,
  takeOver: () => Promise<void>,
  translation: TranslationFacility,
): Promise<void> {
  const tr = (key: string) => translation.translate(key);
  return new Promise<void>((resolve, reject) => {
    showStartupNotice(container, {
      lang: translation.locale.toLanguageTag(),
      title: tr('다른 탭에서 앱이 열려 있습니다'),
      message: tr(
        '데이터가 섞이지 않도록 앱은 한 번에 한 탭에서만 쓸 수 있습니다. 여기에서 쓰면 다른 탭의 앱은 멈춥니다.',
      ),
      note: tr('다른 탭을 닫으면 여기에서 바로 시작됩니다.'),
      actions: [
        {
          label: tr('여기에서 사용'),
          busyLabel: tr('다른 탭을 기다리는 중…'),
          run: () => takeOver().then(resolve, reject),
        },
      ],
    });
  });
}

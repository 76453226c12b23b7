import type { NewerDataError } from '@/model/initializer';
import { type FailureTexts, technicalText } from '@/startup/failure_notice';
import { showStartupNotice } from '@/startup/notice_view';
import { storedDataNames } from '@/startup/stored_data_names';
import { trKey } from '@/utils/translation';

/**
 * Tells the user which of their data a newer version of the app wrote, that it is kept as it is, and that
 * updating the app opens it; offers only to try again. Nothing can be removed from here: the data is sound,
 * and the updated app reads it.
 */
export function showNewerData(
  container: HTMLElement,
  error: NewerDataError,
  { lang, translate }: FailureTexts,
  tryAgain: () => void,
): void {
  showStartupNotice(container, {
    lang,
    urgent: true,
    title: translate(trKey('이 버전의 앱으로는 데이터를 열 수 없습니다')),
    message: translate(trKey('다음 데이터는 더 새로운 버전의 앱에서 저장되었습니다.')),
    items: [...new Set(error.files.map((file) => translate(storedDataNames[file.data])))],
    note: translate(
      trKey('데이터는 바뀌지 않고 그대로 있습니다. 앱을 최신 버전으로 업데이트한 뒤 다시 시도해 주세요.'),
    ),
    actions: [{ label: translate(trKey('다시 시도')), run: tryAgain }],
    details: { summary: translate(trKey('자세한 정보')), text: technicalText(error) },
  });
}

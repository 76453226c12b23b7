import { TranslationTable } from '@/lib/translation/csv_table';
import { resolveStartLocale } from '@/lib/translation/start_locale';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import type { AssetReader } from '@/platform/assets';
import { type StartupFailureKind, startupFailureKind } from '@/startup/failure_kind';
import { showStartupNotice } from '@/startup/notice_view';
import {
  deviceLanguageTag,
  fallbackLocale,
  localizationTablePath,
  supportedLocales,
  trKey,
} from '@/utils/translation';

/** Looks a key up in one language; the key itself when the phrase is missing. */
export interface FailureTexts {
  lang: string;
  translate(key: string): string;
}

const messages: Readonly<Record<StartupFailureKind, string>> = {
  storageBlocked: trKey(
    '이 브라우저가 사이트 데이터 저장을 막고 있어 식물과 일정을 저장할 수 없습니다. 브라우저 설정에서 이 사이트의 쿠키와 사이트 데이터를 허용한 뒤 다시 시도해 주세요.',
  ),
  storageFull: trKey(
    '기기의 저장 공간이 부족해 데이터를 저장할 수 없습니다. 저장 공간을 확보한 뒤 다시 시도해 주세요.',
  ),
  unexpected: trKey(
    '예상하지 못한 문제가 생겼습니다. 다시 시도해 주세요. 문제가 계속되면 앱을 닫았다가 다시 열어 주세요.',
  ),
};

/**
 * The texts to explain a failure in: the app's translation once it has started; before that (or when it could
 * not start) the table read afresh in the device's language, since the remembered choice may be unreadable
 * too; the keys themselves when the table cannot be read either.
 */
export async function failureTexts(
  assets: AssetReader | undefined,
  running: TranslationFacility | undefined,
  deviceLocale: string | undefined = deviceLanguageTag(),
): Promise<FailureTexts> {
  if (running !== undefined) {
    return { lang: running.locale.toLanguageTag(), translate: (key) => running.translate(key) };
  }
  const locale = resolveStartLocale({
    saved: undefined,
    deviceLocale,
    supported: supportedLocales,
    fallback: fallbackLocale,
  });
  try {
    if (assets === undefined) throw new Error('No assets to read the table from');
    const phrases = TranslationTable.parse(await assets.readText(localizationTablePath)).phrasesFor(
      locale.toString(),
    );
    return { lang: locale.toLanguageTag(), translate: (key) => phrases[key] ?? key };
  } catch (error) {
    console.error('The translation table could not be read to explain the failure', error);
    return { lang: 'ko', translate: (key) => key };
  }
}

/** Tells the user, in their language, that the app could not start, why, and what to do; then offers to try again. */
export function showStartupFailure(
  container: HTMLElement,
  error: unknown,
  texts: FailureTexts,
  tryAgain: () => void,
): void {
  const { translate } = texts;
  showStartupNotice(container, {
    lang: texts.lang,
    urgent: true,
    title: translate(trKey('앱을 시작할 수 없습니다')),
    message: translate(messages[startupFailureKind(error)]),
    actions: [{ label: translate(trKey('다시 시도')), run: tryAgain }],
    details: { summary: translate(trKey('자세한 정보')), text: technicalText(error) },
  });
}

/** The failure as a report would want it: its kind and text, and those of its cause. */
export function technicalText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `\n${error.cause.name}: ${error.cause.message}` : '';
  return `${error.name}: ${error.message}${cause}`;
}

import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { presetTaskOf } from '@/model/plant/preset_task';
import { SUMMARY_TEXT, type SummaryWords, summaryTextOf } from '@/provider/plant/reminders/daily_summary';
import { languageTagOf } from '@/utils/translation';

/**
 * How the daily summary reads in the translation facility's language now: its phrase, the tasks listed as
 * the language lists them, a preset task under its name in the language (a schedule keeps the name its
 * preset had in the language it was made in), a task of the user's own as it is.
 */
export function summaryWordsOf(translation: TranslationFacility): SummaryWords {
  const { locale } = translation;
  const language = { languageCode: locale.languageCode, languageTag: languageTagOf(locale) };
  return {
    text: (count, names) =>
      summaryTextOf(language, count, names, ({ count, tasks }) =>
        // Put in here, not by i18next: a phrase the table lacks shows as its key, with the values put in all the same.
        translation
          .translate(SUMMARY_TEXT)
          .replaceAll('{{count}}', () => count)
          .replaceAll('{{tasks}}', () => tasks),
      ),
    taskName: (task) => {
      const preset = presetTaskOf(task);
      return preset === undefined ? task : translation.translate(preset);
    },
  };
}

import { trKey } from '@/utils/translation';
import { characterCount } from '@/widget/input_formatter';

/** The most characters a plant's name may have. */
export const plantNameMaxLength = 30;

/** The message (its translation key) for a name that is too long; nothing for any other text, an empty one included. */
export function validatePlantName(text: string): string | undefined {
  if (text !== '' && characterCount(text) > plantNameMaxLength)
    return trKey('최대 30글자까지 입력할 수 있습니다');
  return undefined;
}

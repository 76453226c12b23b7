import { trKey } from '@/utils/translation';
import { characterCount } from '@/widget/input_formatter';

/** The task field refuses input beyond this many characters. */
export const taskFieldMaxLength = 10;
/** The longest task name that is accepted. */
export const taskMaxLength = 8;
/** The interval field refuses input beyond this many digits. */
export const intervalFieldMaxLength = 3;

/** The interval as a whole number of days, or nothing when the text is not one ("007" is 7). */
export function parseInterval(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

function isValidInterval(text: string): boolean {
  const days = parseInterval(text);
  return days !== undefined && days >= 1;
}

function isTooLongTask(text: string): boolean {
  return characterCount(text) > taskMaxLength;
}

/** The message (its translation key) for a task name that is too long. */
export function validateTask(text: string): string | undefined {
  return text !== '' && isTooLongTask(text) ? trKey('최대 8글자까지 입력할 수 있습니다.') : undefined;
}

/** The message (its translation key) for an interval that is not a whole number of days. */
export function validateInterval(text: string): string | undefined {
  return text !== '' && !isValidInterval(text) ? trKey('0보다 큰 숫자만 입력할 수 있습니다') : undefined;
}

/**
 * Whether the form may go on to the date and time: a task and an interval of at least one day. A task the
 * user typed may have at most eight characters (spaces count, and a task of spaces only is the user's
 * choice); a preset's name, in whatever language, is always accepted.
 */
export function canConfirmSchedule(task: string, interval: string, typedTask: boolean): boolean {
  return task !== '' && !(typedTask && isTooLongTask(task)) && isValidInterval(interval);
}

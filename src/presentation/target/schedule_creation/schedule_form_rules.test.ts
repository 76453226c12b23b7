/*
 * Pins down the form's rules as tables of typed text and expected result, without rendering a
 * form. Parsing and the messages are checked first, then the combined decision to go on, once for
 * typed tasks and once for preset names.
 */
import { describe, expect, test } from 'vitest';
import {
  canConfirmSchedule,
  parseInterval,
  validateInterval,
  validateTask,
} from '@/presentation/target/schedule_creation/schedule_form_rules';

/**
 * These are the untranslated phrases: the validators return a translation key, not the text in the
 * user's language.
 */
const tooLong = '최대 8글자까지 입력할 수 있습니다.';
const notPositive = '0보다 큰 숫자만 입력할 수 있습니다';

describe('interval', () => {
  test.each([
    ['7', 7],
    ['007', 7],
    ['030', 30],
    ['999', 999],
    ['0', 0],
    ['000', 0],
    ['', undefined],
    ['1a', undefined],
    ['-3', undefined],
    ['+3', undefined],
    [' 3', undefined],
    ['3.5', undefined],
  ])('"%s" reads as %s', (text, days) => {
    expect(parseInterval(text)).toBe(days);
  });

  // Empty text shows no message although it cannot be confirmed, so an untouched field does not
  // complain.
  test.each([
    ['', undefined],
    ['1', undefined],
    ['007', undefined],
    ['0', notPositive],
    ['00', notPositive],
    ['000', notPositive],
    ['x', notPositive],
  ])('"%s" shows %s', (text, message) => {
    expect(validateInterval(text)).toBe(message);
  });
});

describe('task', () => {
  // The names are eight, nine and ten characters long, around the limit of eight. The eight flags
  // take 32 UTF-16 units, so counting with `length` would refuse them.
  test.each([
    ['', undefined],
    ['물주기', undefined],
    ['여덟글자까지다됨', undefined],
    ['아홉글자는너무길다', tooLong],
    ['열글자는정말로너무길', tooLong],
    // Counted as a reader counts: one flag is one character.
    ['🇰🇷🇰🇷🇰🇷🇰🇷🇰🇷🇰🇷🇰🇷🇰🇷', undefined],
  ])('"%s" shows %s', (text, message) => {
    expect(validateTask(text)).toBe(message);
  });
});

describe('confirming the form', () => {
  test.each([
    ['a preset with an interval', '물주기', '3', true],
    ['leading zeros', '물주기', '007', true],
    ['a task of spaces only', '   ', '1', true],
    ['eight characters', '여덟글자까지다됨', '1', true],
    ['no task', '', '3', false],
    ['no interval', '물주기', '', false],
    ['a zero interval', '물주기', '0', false],
    ['three zeros', '물주기', '000', false],
    // Refused like an invalid interval, as the message under the field says.
    ['nine characters', '아홉글자는너무길다', '3', false],
    ['ten characters', '열글자는정말로너무길', '3', false],
  ])('a typed task, %s: %s', (_name, task, interval, allowed) => {
    expect(canConfirmSchedule(task, interval, true)).toBe(allowed);
  });

  // With `typedTask` false the length limit is skipped: "Repotting" has nine letters and still
  // passes, while a zero interval or an empty task is refused as before.
  test.each([
    ['Repotting', '3', true],
    ['Fertilizing', '3', true],
    ['Ventilation', '1', true],
    ['Ventilation', '0', false],
    ['', '3', false],
  ])("a preset's name %s, every %s days: %s", (task, interval, allowed) => {
    expect(canConfirmSchedule(task, interval, false)).toBe(allowed);
  });
});

/*
 * Checks the formatters as a field uses them: `type` splices typed text in at a caret, runs the
 * old and new values through `applyFormatters`, and writes the result back as text with a bar at
 * the caret. The bar notation can hold a caret but no selection, so the replaced-selection case
 * calls a formatter directly with a value of its own.
 */
import { describe, expect, test } from 'vitest';
import {
  applyFormatters,
  characterCount,
  digitsOnly,
  FilteringTextInputFormatter,
  lengthLimitingFormatter,
  type TextEditingValue,
  textValue,
} from '@/widget/input_formatter';

/**
 * The order matters: digits are picked out before the length is counted. Typing 1a2b3 into an
 * empty field gives 123; with the limit first it would be cut to 1a2 and end as 12.
 */
const intervalField = [digitsOnly, lengthLimitingFormatter(3)];

/** Types `typed` at the caret of `before` (given as "ab|c") through the formatters; gives the result as "ab|c". */
function type(formatters: Parameters<typeof applyFormatters>[0], before: string, typed: string): string {
  const caret = before.indexOf('|');
  const old = textValue(before.replace('|', ''), caret);
  const text = old.text.slice(0, caret) + typed + old.text.slice(caret);
  const edited: TextEditingValue = textValue(text, caret + typed.length);
  const result = applyFormatters(formatters, old, edited);
  return `${result.text.slice(0, result.selectionStart)}|${result.text.slice(result.selectionStart)}`;
}

describe('the interval field filters', () => {
  test.each([
    { before: '|', typed: '1', after: '1|' },
    { before: '|', typed: 'a', after: '|' },
    { before: '1|', typed: 'x2', after: '12|' },
    { before: '|', typed: '1a2b3', after: '123|' },
    { before: '12|', typed: '-', after: '12|' },
    { before: '123|', typed: '4', after: '123|' },
    { before: '1|23', typed: '9', after: '1|23' },
    { before: '|', typed: '12345', after: '123|' },
    { before: '|', typed: '١٢', after: '|' },
  ])('typing "$typed" into "$before" gives "$after"', ({ before, typed, after }) => {
    expect(type(intervalField, before, typed)).toBe(after);
  });
});

describe('the length limit', () => {
  test('counts characters as a reader does', () => {
    expect(characterCount('몬스테라')).toBe(4);
    expect(characterCount('👍🏽🇰🇷é')).toBe(3);
  });

  test('refuses a character typed into a full field and cuts a paste into one with room', () => {
    const limit = [lengthLimitingFormatter(4)];
    expect(type(limit, '몬스테라|', '!')).toBe('몬스테라|');
    expect(type(limit, '몬|', '스테라 델리')).toBe('몬스테라|');
    expect(type(limit, '|', '👍🏽👍🏽👍🏽👍🏽👍🏽')).toBe('👍🏽👍🏽👍🏽👍🏽|');
  });

  test('replacing a selection of a full field is allowed', () => {
    const old: TextEditingValue = { text: 'abcd', selectionStart: 0, selectionEnd: 4 };
    // One character is within the limit, so the new value is returned before the old one's
    // fullness is looked at.
    expect(lengthLimitingFormatter(4)(old, textValue('x'))).toEqual(textValue('x'));
  });
});

test('deny drops what matches and keeps the caret after the kept text', () => {
  // The edited text is "a c db" with the caret at 5; the two spaces dropped before it bring the
  // caret to 3.
  expect(type([FilteringTextInputFormatter.deny(/\s/)], 'a|b', ' c d')).toBe('acd|b');
});

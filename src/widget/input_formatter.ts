/** A field's text with its selection (UTF-16 offsets, as the DOM gives them). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns an edit (the value before and the value the user made) into the value the field takes. */
export type InputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export function textValue(text: string, selection = text.length): TextEditingValue {
  return { text, selectionStart: selection, selectionEnd: selection };
}

/** Keeps the parts of the text inside `kept` ranges, moving the selection with the text before it. */
function keepRanges(value: TextEditingValue, kept: readonly (readonly [number, number])[]): TextEditingValue {
  const keptBefore = (offset: number) =>
    kept.reduce((sum, [start, end]) => sum + Math.max(0, Math.min(end, offset) - start), 0);
  return {
    text: kept.map(([start, end]) => value.text.slice(start, end)).join(''),
    selectionStart: keptBefore(value.selectionStart),
    selectionEnd: keptBefore(value.selectionEnd),
  };
}

function matchRanges(text: string, pattern: RegExp): [number, number][] {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  return [...text.matchAll(global)]
    .filter((match) => match[0] !== '')
    .map((match) => [match.index, match.index + match[0].length]);
}

/** Filters typed and pasted text by a pattern. */
export const FilteringTextInputFormatter = {
  /** Only what matches `pattern` gets through. */
  allow(pattern: RegExp): InputFormatter {
    return (_old, value) => keepRanges(value, matchRanges(value.text, pattern));
  },

  /** Whatever matches `pattern` is dropped. */
  deny(pattern: RegExp): InputFormatter {
    return (_old, value) => {
      const kept: [number, number][] = [];
      let from = 0;
      for (const [start, end] of matchRanges(value.text, pattern)) {
        kept.push([from, start]);
        from = end;
      }
      kept.push([from, value.text.length]);
      return keepRanges(value, kept);
    };
  },
};

/** Only the digits 0 to 9 get through. */
export const digitsOnly: InputFormatter = FilteringTextInputFormatter.allow(/[0-9]/);

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters as a reader counts them (a flag or an accented letter is one). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first `max` characters of `value`, with the selection kept inside them. */
function truncate(value: TextEditingValue, max: number): TextEditingValue {
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(value.text)) {
    if (count === max) break;
    end += segment.length;
    count++;
  }
  return {
    text: value.text.slice(0, end),
    selectionStart: Math.min(value.selectionStart, end),
    selectionEnd: Math.min(value.selectionEnd, end),
  };
}

/**
 * A hard limit of `max` characters: an edit to a full field is refused (the field keeps what it had), and a
 * longer text, pasted into a field with room, is cut to the limit.
 */
export function lengthLimitingFormatter(max: number): InputFormatter {
  return (oldValue, newValue) => {
    if (characterCount(newValue.text) <= max) return newValue;
    const oldIsFull = characterCount(oldValue.text) === max;
    if (oldIsFull && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
    return truncate(newValue, max);
  };
}

/** The edit through every formatter in order, each seeing the value before the edit. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

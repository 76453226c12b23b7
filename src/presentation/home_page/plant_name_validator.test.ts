import { expect, test } from 'vitest';
import { validatePlantName } from '@/presentation/home_page/plant_name_validator';

test.each([
  { text: '', message: undefined },
  { text: '   ', message: undefined },
  { text: '가'.repeat(30), message: undefined },
  // Counted as a reader counts characters: one flag is one character.
  { text: '🇰🇷'.repeat(30), message: undefined },
  { text: '가'.repeat(31), message: '최대 30글자까지 입력할 수 있습니다' },
])('a name of $text.length code units gets $message', ({ text, message }) => {
  expect(validatePlantName(text)).toBe(message);
});

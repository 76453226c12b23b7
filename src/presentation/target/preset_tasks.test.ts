/*
 * Checks how scheduleRows merges a plant's stored schedules with the presets, and how
 * storedScheduleLines words a start and an interval. Plants are built in memory and the
 * translation is passed in as a plain function, so each case chooses its language directly. Rows
 * are flattened to short strings, letting one comparison cover order, on/off state, label and
 * picture.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { scheduleRows } from '@/presentation/target/preset_tasks';
import { storedScheduleLines } from '@/presentation/target/schedule_row_text';

/**
 * Phrase keys are the Korean texts themselves, so returning the key gives Korean labels.
 */
const korean = (key: string) => key;
const english: Record<string, string> = {
  물주기: 'Watering',
  분갈이: 'Repotting',
  가지치기: 'Pruning',
  영양제: 'Fertilizing',
  환기: 'Ventilation',
};
/**
 * A key outside the table comes back unchanged rather than undefined.
 */
const inEnglish = (key: string) => english[key] ?? key;

/**
 * Only id and task vary; plantId 7 matches the plant that plantWith builds.
 */
function stored(id: number, task: string): PlantSchedule {
  const at = DateTime.local(2026, 5, 1, 9);
  return new PlantSchedule({ id, plantId: 7, task, time: at, reminderDays: 3, firstNotifiedAt: at });
}

function plantWith(...schedules: PlantSchedule[]): Plant {
  return new Plant({ id: 7, name: '몬스테라', schedules, memos: [] });
}

/**
 * A row without a picture ends in "-", which is how a custom task shows up in the expectations.
 */
const summary = (rows: ReturnType<typeof scheduleRows>) =>
  rows.map((row) => `${row.stored ? 'on' : 'off'} ${row.label} ${row.imageAsset ?? '-'}`);

describe('schedule rows', () => {
  test('a plant without schedules is offered the five presets, off, in order, as new schedules of the plant', () => {
    const rows = scheduleRows(plantWith(), korean);
    expect(summary(rows)).toEqual([
      'off 물주기 assets/webp/물주기.webp',
      'off 분갈이 assets/webp/분갈이.webp',
      'off 가지치기 assets/webp/가지치기.webp',
      'off 영양제 assets/webp/영양제.webp',
      'off 환기 assets/webp/환기.webp',
    ]);
    // Id 0 marks a row with nothing stored yet; the plant's id must already be filled in.
    for (const { schedule } of rows) {
      expect(schedule).toMatchObject({ id: 0, plantId: 7, reminderDays: 1 });
    }
  });

  test('stored schedules come first, in the plant order; a stored preset or a custom task of that name hides the preset', () => {
    // The ids 4, 2, 9 are out of order on purpose: sorting by id would fail here. 분무 matches no
    // preset, so it hides none, leaving three offered after the three stored.
    const rows = scheduleRows(plantWith(stored(4, '환기'), stored(2, '분무'), stored(9, '물주기')), korean);
    expect(summary(rows)).toEqual([
      'on 환기 assets/webp/환기.webp',
      'on 분무 -',
      'on 물주기 assets/webp/물주기.webp',
      'off 분갈이 assets/webp/분갈이.webp',
      'off 가지치기 assets/webp/가지치기.webp',
      'off 영양제 assets/webp/영양제.webp',
    ]);
  });

  test('a preset stored in another language is still that preset: its row, its picture, on, and not offered again', () => {
    // Stored in Korean, in German and in English: the presets' names in any language of the table.
    const plant = plantWith(
      stored(1, '물주기'),
      stored(2, 'Umtopfen'),
      stored(3, '분무'),
      stored(4, 'Pruning'),
    );
    // Umtopfen is a name in neither lookup, so it is recognised only through the presetTaskOf
    // fallback; Pruning matches directly in English but needs that fallback in Korean.
    const shown = (translate: (key: string) => string) => summary(scheduleRows(plant, translate));
    expect(shown(inEnglish)).toEqual([
      'on Watering assets/webp/물주기.webp',
      'on Repotting assets/webp/분갈이.webp',
      'on 분무 -',
      'on Pruning assets/webp/가지치기.webp',
      'off Fertilizing assets/webp/영양제.webp',
      'off Ventilation assets/webp/환기.webp',
    ]);
    expect(shown(korean)).toEqual([
      'on 물주기 assets/webp/물주기.webp',
      'on 분갈이 assets/webp/분갈이.webp',
      'on 분무 -',
      'on 가지치기 assets/webp/가지치기.webp',
      'off 영양제 assets/webp/영양제.webp',
      'off 환기 assets/webp/환기.webp',
    ]);
    // The stored schedules are shown as they are stored.
    expect(scheduleRows(plant, inEnglish).map((row) => row.schedule.task)).toEqual([
      '물주기',
      'Umtopfen',
      '분무',
      'Pruning',
      'Fertilizing',
      'Ventilation',
    ]);
  });
});

describe('the lines under a stored schedule', () => {
  // The locale changes only the date's wording; the other words come from the Korean lookup, so
  // the en-US case still ends in 부터.
  test.each([
    ['ko', ['2026년 5월 1일 (금) 오전 9:05 부터', '알림 주기 : 3일(day)']],
    ['en-US', ['Fri, May 1, 2026, 9:05 AM 부터', '알림 주기 : 3일(day)']],
  ])('in %s', (locale, lines) => {
    const at = DateTime.local(2026, 5, 1, 9, 5);
    expect(storedScheduleLines({ firstNotifiedAt: at, reminderDays: 3 }, locale, korean)).toEqual(lines);
  });

  test('count from the anchor once care has been marked', () => {
    const schedule = {
      firstNotifiedAt: DateTime.local(2026, 5, 1, 9, 5),
      anchorAt: DateTime.local(2026, 5, 9, 9, 5),
      reminderDays: 3,
    };
    // With both dates set, anchorAt (May 9) wins over firstNotifiedAt (May 1); the cases above
    // leave it out and show firstNotifiedAt.
    expect(storedScheduleLines(schedule, 'ko', korean)[0]).toBe('2026년 5월 9일 (토) 오전 9:05 부터');
  });
});

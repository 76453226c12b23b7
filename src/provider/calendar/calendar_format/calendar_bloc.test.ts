/*
 * Checks which states the calendar bloc publishes when a day is selected, and how those states
 * compare and print. Each test gets a bloc opened at a fixed moment, records every state published
 * after that, and selects days through a helper that waits for the handler to finish.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { CalendarBloc } from '@/provider/calendar/calendar_format/calendar_bloc';
import { CalendarEvent } from '@/provider/calendar/calendar_format/calendar_event';
import { CalendarState } from '@/provider/calendar/calendar_format/calendar_state';

/**
 * The time of day is deliberate in effect: 09:30 stays in the initial state, while picked days are
 * at midnight, so the texts tell them apart.
 */
const opened = DateTime.local(2026, 5, 3, 9, 30);
let bloc: CalendarBloc;
let published: CalendarState[];

beforeEach(() => {
  bloc = new CalendarBloc(opened);
  published = [];
  bloc.subscribe((state) => published.push(state));
});
afterEach(() => bloc.close());

async function select(day: DateTime): Promise<void> {
  bloc.add(CalendarEvent.select({ focusedDay: day }));
  await bloc.whenIdle();
}

test('starts with the moment it was made selected, in the month layout', () => {
  expect(String(bloc.state)).toBe(
    'CalendarState(status: CalendarStatus.initial, calendarFormat: CalendarFormat.month, focusedDay: 2026-05-03 09:30:00.000)',
  );
});

// The day changes only together with `success`; the progress copy still carries 3 May when 9 May
// has been picked.
test('a selection publishes progress with the previous day, then success with the new one', async () => {
  const picked = DateTime.local(2026, 5, 9);
  await select(picked);
  expect(published.map(String)).toEqual([
    'CalendarState(status: CalendarStatus.progress, calendarFormat: CalendarFormat.month, focusedDay: 2026-05-03 09:30:00.000)',
    'CalendarState(status: CalendarStatus.success, calendarFormat: CalendarFormat.month, focusedDay: 2026-05-09 00:00:00.000)',
  ]);
});

// Two equal success states in a row would not be published twice; the progress state between them
// makes the second selection visible.
test('selecting the day already selected publishes both states again', async () => {
  const picked = DateTime.local(2026, 5, 9);
  await select(picked);
  await select(picked);
  expect(published.map((state) => state.status)).toEqual(['progress', 'success', 'progress', 'success']);
  // Only the first state still holds the opening day. The progress state of the second selection,
  // at index 2, already carries the picked one.
  expect(published.every((state, i) => i === 0 || state.focusedDay.equals(picked))).toBe(true);
});

test('states are equal by status and day; the event has its text form', () => {
  const day = DateTime.local(2026, 5, 9);
  const state = new CalendarState({ status: 'success', focusedDay: day });
  // The two days are separate objects for the same moment, so equality goes by value.
  expect(state.equals(new CalendarState({ status: 'success', focusedDay: DateTime.local(2026, 5, 9) }))).toBe(
    true,
  );
  expect(state.equals(state.copyWith({ status: 'progress' }))).toBe(false);
  expect(state.equals(state.copyWith({ focusedDay: day.addCalendarDays(1) }))).toBe(false);
  expect(String(CalendarEvent.select({ focusedDay: day }))).toBe(
    'CalendarEvent.select(focusedDay: 2026-05-09 00:00:00.000)',
  );
});

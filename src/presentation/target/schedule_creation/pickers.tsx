import { IonDatetime } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import type { DateTime } from '@/lib/date_time';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { useDateLocale } from '@/utils/date_format';
import { useCloseOverlay } from '@/widget/overlay/use_close_overlay';
import './pickers.css';

/**
 * A day on the wall calendar. Months count from 1, because `dateText` writes the number as it
 * stands and `partsOf` reads it back the same way.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A local day and a time of day on it. */
export type CalendarDateTime = CalendarDate & TimeOfDay;

interface PickerTexts {
  /** The question above the picker; already translated, like the button labels. */
  helpText: string;
  confirmText: string;
  cancelText: string;
}

/**
 * Pads but never cuts: 7 becomes "07", while 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Builds the form the picker takes and `partsOf` reads: year 2026, month 4, day 28 gives
 * "2026-04-28".
 */
function dateText(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad(date.month)}-${pad(date.day)}`;
}

/** The local date-time to the minute, as the picker reads and writes it (no zone). */
function dateTimeText(dateTime: DateTime): string {
  const local = dateTime.toLocal();
  return `${dateText(local)}T${pad(local.hour)}:${pad(local.minute)}`;
}

function calendarDateOf(dateTime: DateTime): CalendarDate {
  const local = dateTime.toLocal();
  return { year: local.year, month: local.month, day: local.day };
}

/** The date and time of day of an ISO text from the picker (it carries no zone). */
function partsOf(iso: string): { date?: CalendarDate; time?: TimeOfDay } {
  // The two patterns are matched separately, so either half may be absent: "2026-04-28" gives a
  // date and no time, "2000-01-01T09:05" gives both, with hour 9 and minute 5.
  const date = /^(\d{4,})-(\d{2})-(\d{2})/.exec(iso);
  const time = /T(\d{2}):(\d{2})/.exec(iso);
  return {
    date: date === null ? undefined : { year: Number(date[1]), month: Number(date[2]), day: Number(date[3]) },
    time: time === null ? undefined : { hour: Number(time[1]), minute: Number(time[2]) },
  };
}

/**
 * `picked` is a function so that the text is parsed on the confirming tap, not on every render. If
 * it finds nothing, confirming closes with undefined, just as cancelling does.
 */
function PickerFrame<T>({
  helpText,
  confirmText,
  cancelText,
  picked,
  children,
}: PickerTexts & { picked: () => T | undefined; children: ReactNode }) {
  const close = useCloseOverlay();
  return (
    <div className="schedule-picker">
      <p className="schedule-picker__help app-label-large">{helpText}</p>
      {children}
      <div className="schedule-picker__actions">
        <button
          type="button"
          className="schedule-picker__button app-label-large"
          onClick={() => close(undefined)}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className="schedule-picker__button app-label-large"
          onClick={() => close(picked())}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

function DatePickerView({
  initial,
  first,
  last,
  ...texts
}: PickerTexts & { initial: CalendarDate; first: CalendarDate; last: CalendarDate }) {
  const locale = useDateLocale();
  // Starts at the initial day, so confirming an untouched picker returns that day.
  const [value, setValue] = useState(dateText(initial));
  return (
    <PickerFrame {...texts} picked={() => partsOf(value).date}>
      <IonDatetime
        presentation="date"
        locale={locale}
        value={value}
        min={dateText(first)}
        max={dateText(last)}
        onIonChange={(event) => {
          // Ionic types this value as a string, an array or null; anything but a string is passed
          // over and the last choice stays.
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
    </PickerFrame>
  );
}

function TimePickerView({ initial, ...texts }: PickerTexts & { initial: TimeOfDay }) {
  const locale = useDateLocale();
  // The picker's text needs a day, but only the time is read back, so the day here has no effect.
  // An initial 9:05 gives "2000-01-01T09:05".
  const [value, setValue] = useState(`2000-01-01T${pad(initial.hour)}:${pad(initial.minute)}`);
  return (
    <PickerFrame {...texts} picked={() => partsOf(value).time}>
      <IonDatetime
        presentation="time"
        locale={locale}
        value={value}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
    </PickerFrame>
  );
}

function DateTimePickerView({
  initial,
  first,
  last,
  ...texts
}: PickerTexts & { initial: string; first: string; last: string }) {
  const locale = useDateLocale();
  const [value, setValue] = useState(initial);
  const picked = (): CalendarDateTime | undefined => {
    const { date, time } = partsOf(value);
    return date === undefined || time === undefined ? undefined : { ...date, ...time };
  };
  return (
    <PickerFrame {...texts} picked={picked}>
      <IonDatetime
        presentation="date-time"
        locale={locale}
        value={value}
        min={first}
        max={last}
        showDefaultTimeLabel={false}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
    </PickerFrame>
  );
}

/**
 * Asks for a day between `first` and `last`, starting at `initial`. Completes with the day, or with nothing
 * when the picker is cancelled or dismissed.
 */
export function showDatePicker(
  router: StackRouter,
  options: PickerTexts & { initial: DateTime; first: DateTime; last: DateTime },
): Promise<CalendarDate | undefined> {
  // What remains in `texts` is just the wording, which the view passes on to the frame.
  const { initial, first, last, ...texts } = options;
  return router.showOverlay<CalendarDate>({
    kind: 'picker',
    className: 'schedule-picker-modal',
    label: texts.helpText,
    render: () => (
      <DatePickerView
        {...texts}
        initial={calendarDateOf(initial)}
        first={calendarDateOf(first)}
        last={calendarDateOf(last)}
      />
    ),
  });
}

/** Asks for an hour and minute, starting at those of `initial`; nothing when cancelled or dismissed. */
export function showTimePicker(
  router: StackRouter,
  options: PickerTexts & { initial: DateTime },
): Promise<TimeOfDay | undefined> {
  const { initial, ...texts } = options;
  // Converted once, before the overlay opens, so later renders start from the same hour and
  // minute.
  const local = initial.toLocal();
  return router.showOverlay<TimeOfDay>({
    kind: 'picker',
    className: 'schedule-picker-modal',
    label: texts.helpText,
    render: () => <TimePickerView {...texts} initial={{ hour: local.hour, minute: local.minute }} />,
  });
}

/**
 * Asks for a day and a time of day, from `first` up to `last` to the minute (a later time on the last day is
 * not offered), starting at `initial`; nothing when cancelled or dismissed.
 */
export function showDateTimePicker(
  router: StackRouter,
  options: PickerTexts & { initial: DateTime; first: DateTime; last: DateTime },
): Promise<CalendarDateTime | undefined> {
  const { initial, first, last, ...texts } = options;
  return router.showOverlay<CalendarDateTime>({
    kind: 'picker',
    className: 'schedule-picker-modal',
    label: texts.helpText,
    render: () => (
      <DateTimePickerView
        {...texts}
        initial={dateTimeText(initial)}
        first={dateTimeText(first)}
        last={dateTimeText(last)}
      />
    ),
  });
}

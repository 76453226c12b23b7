import { Bloc } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { isPausedAt } from '@/provider/plant/reminders/reminder_pause';
import type { ReminderTimingEvent } from '@/provider/reminder_timing/reminder_timing_event';
import { ReminderTimingState } from '@/provider/reminder_timing/reminder_timing_state';
import { HiveUtils } from '@/utils/hive_utils';

/**
 * The stored choice of when reminders come, read from the settings box. A stored value that cannot be read
 * is reported and counts as not set, so that reminders still come.
 */
export function readReminderTimingState(): ReminderTimingState {
  const initial = ReminderTimingState.initial;
  const read = <T>(get: () => T): T | null => {
    try {
      return get();
    } catch (error) {
      reportUncaughtError(error);
      return null;
    }
  };
  const quiet = read(() => HiveUtils.get('quietHours'));
  const summary = read(() => HiveUtils.get('dailySummary'));
  return new ReminderTimingState({
    quietOn: quiet?.on ?? initial.quietOn,
    quietStart: quiet?.start ?? initial.quietStart,
    quietEnd: quiet?.end ?? initial.quietEnd,
    summaryOn: summary?.on ?? initial.summaryOn,
    summaryAt: summary?.at ?? initial.summaryAt,
    pausedUntil: read(() => HiveUtils.get('reminderPause')) ?? undefined,
    plantPauses: read(() => HiveUtils.get('plantReminderPauses')) ?? {},
  });
}

/**
 * When reminders come: quiet hours, the daily summary, and pauses of every reminder or of one plant's, kept
 * in the settings box. Every change is stored, published and planned again (`planAhead`, through the
 * planning queue); a pause whose date has come is forgotten when the choice is read again.
 */
export class ReminderTimingBloc extends Bloc<ReminderTimingEvent, ReminderTimingState> {
  constructor(private readonly planAhead: () => void) {
    super(readReminderTimingState());
    this.on('setQuietHours', (event, emit) => {
      const next = this.state.copyWith({
        quietOn: event.on ?? this.state.quietOn,
        quietStart: event.start ?? this.state.quietStart,
        quietEnd: event.end ?? this.state.quietEnd,
      });
      HiveUtils.set('quietHours', { on: next.quietOn, start: next.quietStart, end: next.quietEnd });
      this.store(next, emit);
    });
    this.on('setDailySummary', (event, emit) => {
      const next = this.state.copyWith({
        summaryOn: event.on ?? this.state.summaryOn,
        summaryAt: event.at ?? this.state.summaryAt,
      });
      HiveUtils.set('dailySummary', { on: next.summaryOn, at: next.summaryAt });
      this.store(next, emit);
    });
    this.on('pause', (event, emit) => {
      HiveUtils.set('reminderPause', event.until);
      this.store(this.state.copyWith({ pausedUntil: event.until }), emit);
    });
    this.on('resume', (_, emit) => {
      HiveUtils.set('reminderPause', null);
      this.store(this.state.copyWith({ pausedUntil: undefined }), emit);
    });
    this.on('pausePlant', (event, emit) => {
      this.publishPlantPauses({ ...this.state.plantPauses, [String(event.plantId)]: event.until }, emit);
    });
    this.on('resumePlant', (event, emit) => {
      const { [String(event.plantId)]: _resumed, ...rest } = this.state.plantPauses;
      this.publishPlantPauses(rest, emit);
    });
    this.on('refresh', (_, emit) => {
      const now = DateTime.now();
      const stored = readReminderTimingState();
      let next = stored;
      if (stored.pausedUntil !== undefined && !isPausedAt(stored.pausedUntil, now)) {
        HiveUtils.set('reminderPause', null);
        next = next.copyWith({ pausedUntil: undefined });
      }
      const held = Object.fromEntries(
        Object.entries(stored.plantPauses).filter(([, until]) => isPausedAt(until, now)),
      );
      if (Object.keys(held).length !== Object.keys(stored.plantPauses).length) {
        HiveUtils.set('plantReminderPauses', Object.keys(held).length === 0 ? null : held);
        next = next.copyWith({ plantPauses: held });
      }
      const changed = !next.equals(this.state);
      emit(next);
      // A pause whose date has come lets its reminders be planned again at once.
      if (changed) this.planAhead();
    });
  }

  private publishPlantPauses(
    pauses: Readonly<Record<string, string>>,
    emit: (state: ReminderTimingState) => void,
  ): void {
    // Pauses whose date has come go with any change.
    const now = DateTime.now();
    const held = Object.fromEntries(Object.entries(pauses).filter(([, until]) => isPausedAt(until, now)));
    HiveUtils.set('plantReminderPauses', Object.keys(held).length === 0 ? null : held);
    this.store(this.state.copyWith({ plantPauses: held }), emit);
  }

  private store(next: ReminderTimingState, emit: (state: ReminderTimingState) => void): void {
    emit(next);
    this.planAhead();
  }
}

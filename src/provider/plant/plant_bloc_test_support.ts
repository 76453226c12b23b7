import { type AnyBloc, Bloc, BlocObserver } from '@/lib/bloc/bloc';
import type { DateTime } from '@/lib/date_time';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { type ReminderFixture, storeSchedule } from '@/provider/plant/reminders/reminder_test_support';

/** A plant state holder on the fixture's tables and planner (or another), telling the user through `showFailure`. */
export function createPlantBloc(
  fx: ReminderFixture,
  showFailure: (message: string) => void,
  planner = fx.planner,
): PlantBloc {
  return new PlantBloc({
    plants: fx.plants,
    schedules: fx.schedules,
    memos: fx.memos,
    careLog: fx.app.get(CareLogProvider),
    notifications: fx.notifications,
    planner,
    showFailure,
  });
}

/** Makes the state-holder observer note every error it is told of, in the list returned. */
export function observedBlocErrors(): unknown[] {
  const errors: unknown[] = [];
  Bloc.observer = new (class extends BlocObserver {
    override onError(_bloc: AnyBloc, error: unknown): void {
      errors.push(error);
    }
  })();
  return errors;
}

/** Hands the holder the events in order and waits until it has handled them all. */
export async function send(bloc: PlantBloc, ...events: PlantEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

/** A fern watered every `reminderDays` days from `first`, loaded by a new holder and planned. */
export async function loadedFernWatering(
  fx: ReminderFixture,
  showFailure: (message: string) => void,
  { first, reminderDays }: { first: DateTime; reminderDays: number },
) {
  const { plant: fern, schedule: watering } = await storeSchedule(fx, {
    plantName: '고사리',
    first,
    reminderDays,
  });
  const bloc = createPlantBloc(fx, showFailure);
  await send(bloc, PlantEvent.getAll());
  await fx.queue.idle();
  return { fern, watering, bloc };
}

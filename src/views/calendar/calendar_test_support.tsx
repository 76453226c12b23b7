import type { ReactNode } from 'react';
import { BlocProvider } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { ServiceProvider } from '@/lib/service_react';
import { Plant } from '@/model/plant/plant';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { createTestApp, type TestAppOptions } from '@/testing/test_app';
import { TranslationProvider } from '@/utils/translation';

export interface ScheduleSpec {
  task: string;
  /** The first date and time of day, as local ISO text. */
  first: string;
  every: number;
}

/** A test app with its app-wide plant holder, and the home screen's `PostingBloc` for views drawn alone. */
export async function createCalendarFixture(options?: TestAppOptions) {
  const app = await createTestApp(options);
  const plants = app.get(PlantProvider);
  const schedules = app.get(PlantScheduleProvider);
  const plantBloc = app.holders.plant;

  const fixture = {
    app,
    /** The planner's queue: a test waits for it before the clock goes back to the real one. */
    queue: app.get(PlanningQueue),
    plantBloc,
    /** The agenda holder of the home screen; a test may give the next screen a new one. */
    postingBloc: new PostingBloc(),
    /** Stores a plant with its schedules. */
    async addPlant(name: string, specs: readonly ScheduleSpec[]): Promise<void> {
      const plant = await plants.insert(new Plant({ id: 0, name, schedules: [], memos: [] }));
      for (const spec of specs) {
        const first = DateTime.parse(spec.first);
        await schedules.insert(
          new PlantSchedule({
            id: 0,
            plantId: plant.id,
            task: spec.task,
            time: first,
            reminderDays: spec.every,
            firstNotifiedAt: first,
          }),
        );
      }
    },
    /** Loads every plant, as the app root does at start and screens do after a change. */
    async reload(): Promise<void> {
      plantBloc.add(PlantEvent.getAll());
      await plantBloc.whenIdle();
    },
    /** What the home screen puts around the calendar. */
    wrap(view: ReactNode): ReactNode {
      return (
        <TranslationProvider facility={app.translation}>
          <ServiceProvider registry={app.registry}>
            <BlocProvider type={PlantBloc} value={plantBloc}>
              <BlocProvider type={PostingBloc} value={fixture.postingBloc}>
                {view}
              </BlocProvider>
            </BlocProvider>
          </ServiceProvider>
        </TranslationProvider>
      );
    },
  };
  return fixture;
}

/** How many task dots a day button shows (the style sheet draws them from `--markers`). */
export function markerCount(dayButton: Element): number {
  const markers = dayButton.querySelector<HTMLElement>('.calendar-markers');
  return markers === null ? 0 : Number(markers.style.getPropertyValue('--markers'));
}

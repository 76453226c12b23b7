import { useCallback, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import type { DateTime } from '@/lib/date_time';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { useCareActions } from '@/presentation/care/use_care_actions';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantStatus } from '@/provider/plant/plant_state';
import { usePhraseLookup } from '@/utils/translation';

/** The care the home screen's rows offer. */
export interface HomeCare {
  /** Marks the schedule's care done now; `occurrence` is the task the row shows, when it shows one of today. */
  markDone(schedule: PlantSchedule, occurrence?: DateTime): void;
  skip(schedule: PlantSchedule): void;
  markAllDone(schedules: readonly PlantSchedule[]): void;
  /** Whether the schedule's buttons are disabled. */
  disabled(scheduleId: number): boolean;
}

/** The schedules acted on since the plant list was last read, with that list. */
interface Settling {
  readonly items: readonly Plant[];
  readonly ids: ReadonlySet<number>;
}

/**
 * The shared care actions, with the home's rows held disabled from the tap until they are drawn again from the
 * plant list read after the change: between the change being stored and that list arriving, a row still shows
 * the task it has just answered, and a second tap there would answer the next one. A change that fails frees
 * them at once.
 */
export function useHomeCare(): HomeCare {
  const care = useCareActions();
  const plantBloc = useBloc(PlantBloc);
  const items = useBlocState(plantBloc, (state) => state.items);
  const [settling, setSettling] = useState<Settling | undefined>(undefined);

  useBlocListener(
    plantBloc,
    () => setSettling(undefined),
    (_, state) => state.status === PlantStatus.failureCare,
  );

  const hold = useCallback(
    (schedules: readonly PlantSchedule[]) => {
      const listed = plantBloc.state.items;
      setSettling((current) => ({
        items: listed,
        ids: new Set([
          ...(current?.items === listed ? current.ids : []),
          ...schedules.map((schedule) => schedule.id),
        ]),
      }));
    },
    [plantBloc],
  );

  const { markDone, skip, markAllDone, busy } = care;
  return {
    markDone: (schedule, occurrence) => {
      if (busy(schedule.id)) return;
      hold([schedule]);
      markDone(schedule, occurrence === undefined ? {} : { occurrence });
    },
    skip: (schedule) => {
      if (busy(schedule.id)) return;
      hold([schedule]);
      skip(schedule);
    },
    markAllDone: (schedules) => {
      if (schedules.some((schedule) => busy(schedule.id))) return;
      hold(schedules);
      markAllDone(schedules);
    },
    disabled: (scheduleId) => busy(scheduleId) || (settling?.items === items && settling.ids.has(scheduleId)),
  };
}

/**
 * A phrase with a count in the display language, in the plural form the count takes there (`key_one`,
 * `key_few`, … beside `key`), the count written as the language writes numbers; the Korean key when the
 * language's column lacks it.
 */
export function useCountPhrase(): (key: string, count: number) => string {
  const lookUp = usePhraseLookup();
  return useCallback(
    (key: string, count: number) => lookUp(key, count) ?? key.replaceAll('{{count}}', String(count)),
    [lookUp],
  );
}

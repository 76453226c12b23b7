import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { HomeRoute, TargetItemManagementRoute, useAppRouter } from '@/routes';
import { AnalyticsEvents, SelectContentType } from '@/utils/analytics';

export interface PlantDetail {
  /** The plant as last loaded, with its schedules and memos. */
  readonly plant: Plant;
  /** The plant shown now, for steps that end after the render that started them (a sheet's button, the ad). */
  readonly currentPlant: () => Plant;
  /** Deletes a stored schedule, which cancels its reminders. */
  deleteSchedule(schedule: PlantSchedule): void;
  /** Deletes the plant; the screen closes once it is gone. */
  deletePlant(): void;
}

/**
 * What the detail screen knows and does, apart from its layout: it loads the plant when it opens, shows each
 * newer load of it (care marked on it included), reloads after a schedule changes and closes once the plant
 * is deleted.
 */
export function usePlantDetail(routePlant: Plant): PlantDetail {
  const router = useAppRouter();
  const plantBloc = useBloc(PlantBloc);
  const analytics = useService(AnalyticsEvents);
  const [plant, setPlant] = useState(routePlant);
  const latest = useRef(routePlant);
  const show = (next: Plant) => {
    latest.current = next;
    setPlant(next);
  };

  const opened = useRef(false);
  useEffect(() => {
    // Once per screen, also when a development remount runs the effect again.
    if (opened.current) return;
    opened.current = true;
    plantBloc.add(PlantEvent.get({ id: routePlant.id }));
    analytics.logSelectContent(SelectContentType.plantDetail, routePlant.name);
  }, [plantBloc, routePlant, analytics]);

  useBlocListener(plantBloc, (state) => {
    switch (state.status) {
      case 'successGet':
      case 'successCreateMemo':
      case 'successDeleteMemo':
        if (state.plant !== undefined) show(state.plant);
        return;
      case 'successCare':
        // A care change reads back the plant it was marked on, which may be another one.
        if (state.plant?.id === latest.current.id) show(state.plant);
        return;
      case 'successDelete':
        router.popUntilRouteName(HomeRoute.routeName);
        plantBloc.add(PlantEvent.getAll());
        return;
      case 'failureDelete':
        // A deletion that stopped half-way may have taken some schedules already: show what is left.
        plantBloc.add(PlantEvent.get({ id: latest.current.id }));
        return;
      case 'successCreateSchedule':
      case 'successDeleteSchedule':
        router.popUntilRouteName(TargetItemManagementRoute.routeName);
        plantBloc.add(PlantEvent.get({ id: latest.current.id }));
        plantBloc.add(PlantEvent.getAll());
        return;
    }
  });

  return {
    plant,
    currentPlant: () => latest.current,
    deleteSchedule: (schedule) => {
      plantBloc.add(PlantEvent.deletePlantSchedule({ id: schedule.id }));
      analytics.logSelectContent(SelectContentType.deleteSchedule, schedule.task);
    },
    deletePlant: () => plantBloc.add(PlantEvent.deletePlant({ id: routePlant.id })),
  };
}

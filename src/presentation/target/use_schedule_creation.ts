import { useRef } from 'react';
import { useBloc, useBlocListener } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import type { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  type ScheduleCreationHost,
  startScheduleCreation,
} from '@/presentation/target/schedule_creation/schedule_creation_flow';
import { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { RewardedInterstitialAdEvent } from '@/provider/ad/reward/rewarded_interstitial_ad_event';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { NotificationService } from '@/repository/notification/notification_util';
import { useAppRouter } from '@/routes';
import { AnalyticsEvents, SelectContentType } from '@/utils/analytics';
import { useShowToast } from '@/utils/common_toast';
import { useTr } from '@/utils/translation';

export interface ScheduleCreation {
  /** Creates a schedule from a preset row switched on. */
  startPreset(schedule: PlantSchedule): void;
  /** Creates a schedule of a task the user names. */
  startCustom(): void;
}

/**
 * The schedule creation of a detail screen: the flow keeps the finished schedule, and once the screen's
 * rewarded ad lets the user go on it is saved; an ad closed too early is loaded again for the next try.
 */
export function useScheduleCreation(currentPlant: () => Plant): ScheduleCreation {
  const router = useAppRouter();
  const tr = useTr();
  const plantBloc = useBloc(PlantBloc);
  const adBloc = useBloc(RewardedInterstitialAdBloc);
  const analytics = useService(AnalyticsEvents);
  const notifications = useService(NotificationService);
  const showToast = useShowToast();
  const kept = useRef<PlantSchedule | undefined>(undefined);

  useBlocListener(adBloc, (state) => {
    if (state.status === 'successShow') {
      const schedule = kept.current;
      // Only the flow asks for the ad, and it keeps its schedule first.
      if (schedule === undefined) return;
      analytics.logScheduleCreated(schedule.firstNotifiedAt, schedule.reminderDays);
      plantBloc.add(PlantEvent.savePlantSchedule({ schedule }));
    } else if (state.status === 'failureShow') {
      adBloc.add(RewardedInterstitialAdEvent.load());
    }
  });

  const host: ScheduleCreationHost = {
    router,
    adBloc,
    tr,
    requestNotificationPermission: () => notifications.requestNotificationPermission(),
    showToast,
    plant: currentPlant,
    keepSchedule: (schedule) => {
      kept.current = schedule;
    },
  };

  return {
    startPreset: (schedule) => {
      analytics.logSelectContent(SelectContentType.createSchedule, schedule.task);
      startScheduleCreation(schedule, host);
    },
    startCustom: () => {
      analytics.logSelectContent(SelectContentType.customSchedule, currentPlant().name);
      startScheduleCreation(PlantSchedule.empty(), host);
    },
  };
}

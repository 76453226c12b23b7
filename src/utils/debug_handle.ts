import type { ServiceLocator } from '@/lib/service_locator';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { NotificationService } from '@/repository/notification/notification_util';

/** The key that turns the debug handle on for a browser profile (browser tests set it). */
export const DEBUG_HANDLE_KEY = 'verdalia.debug';

const exposed = {
  Plant,
  PlantSchedule,
  PushData,
  PlantProvider,
  PlantScheduleProvider,
  PlantMemoProvider,
  PushDataProvider,
  CareLogProvider,
  NotificationService,
  PlanningQueue,
};

export interface DebugHandle {
  registry: ServiceLocator;
  types: typeof exposed;
}

declare global {
  interface Window {
    verdalia?: DebugHandle;
  }
}

/**
 * Exposes the registry on `window.verdalia` when the profile asked for it, so browser tests can look at
 * stored data. The data is the user's own and already on the device; nothing else is reachable this way.
 * Only the entry of the `e2e` build and the development server calls it (`src/boot_with_debug_handle.tsx`).
 */
export function installDebugHandle(registry: ServiceLocator): void {
  if (typeof window === 'undefined' || window.localStorage?.getItem(DEBUG_HANDLE_KEY) !== '1') return;
  window.verdalia = { registry, types: exposed };
}

import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import type { DeviceTimeZone } from '@/platform/time_zone';
import { CustomLogger } from '@/utils/logger';

/**
 * Follows the device into another time zone while the app lives: asked each time the app comes back to the
 * front (`ReminderKeeper`), it reads the device's zone, and when that is no longer the app's, makes it the
 * app's and calls `onChange` (which plans the reminders again, at each schedule's hour in the new zone).
 */
export class TimeZoneFollower {
  constructor(private readonly deviceZone: DeviceTimeZone) {}

  /** Takes the device's zone when it differs; resolves with whether it did. */
  async check(onChange: () => void): Promise<boolean> {
    let zone: string;
    try {
      zone = await this.deviceZone.getLocalTimezone();
    } catch (error) {
      // Start-up fell back to a zone already; keep it rather than guess.
      CustomLogger.debug(`[TIME ZONE] :: could not read the device's zone: ${String(error)}`);
      return false;
    }
    if (zone === localTimeZone()) return false;
    CustomLogger.debug(`[TIME ZONE] :: ${localTimeZone()} -> ${zone}`);
    setLocalTimeZone(zone);
    onChange();
    return true;
  }
}

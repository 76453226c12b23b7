import { PlatformException } from '@/platform/platform_exception';
import type { DeviceTimeZone } from '@/platform/time_zone';

/** The zone of the runtime's own clock: the device's zone in the Android WebView and in a browser. */
export class IntlDeviceTimeZone implements DeviceTimeZone {
  async getLocalTimezone(): Promise<string> {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new PlatformException('TIME_ZONE_UNAVAILABLE', 'the runtime reports no time zone');
    return zone;
  }
}

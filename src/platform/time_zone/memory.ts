import type { DeviceTimeZone } from '@/platform/time_zone';

export class MemoryDeviceTimeZone implements DeviceTimeZone {
  /** @param answer the zone name, or an error to fail with. */
  constructor(public answer: string | Error = 'Asia/Seoul') {}

  async getLocalTimezone(): Promise<string> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/*
 * Checks that `TimeZoneFollower` takes over the device's zone only when it can be read and differs
 * from the app's, calling back once for that change.
 */
import { afterEach, expect, test } from 'vitest';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { PlatformException } from '@/platform/platform_exception';
import { MemoryDeviceTimeZone } from '@/platform/time_zone/memory';
import { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';

const originalZone = localTimeZone();
// The zone is shared state of the module, so it is put back after the test.
afterEach(() => setLocalTimeZone(originalZone));

test('another zone on the device becomes the app zone and plans again; the same zone or none changes nothing', async () => {
  setLocalTimeZone('Asia/Seoul');
  const device = new MemoryDeviceTimeZone('Asia/Seoul');
  const follower = new TimeZoneFollower(device);
  let changes = 0;
  const onChange = () => {
    changes++;
  };

  expect(await follower.check(onChange)).toBe(false);
  expect(changes).toBe(0);

  device.answer = 'Europe/Berlin';
  expect(await follower.check(onChange)).toBe(true);
  expect(localTimeZone()).toBe('Europe/Berlin');
  expect(changes).toBe(1);

  // A device that cannot tell keeps the zone the app has.
  device.answer = new PlatformException('TIME_ZONE_UNAVAILABLE', 'no zone');
  // The failed read returns before the zone is set or the callback called, so the count stays at
  // 1.
  expect(await follower.check(onChange)).toBe(false);
  expect(localTimeZone()).toBe('Europe/Berlin');
  expect(changes).toBe(1);
});

import { afterEach, expect, test } from 'vitest';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { PlatformException } from '@/platform/platform_exception';
import { MemoryDeviceTimeZone } from '@/platform/time_zone/memory';
import { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';

const originalZone = localTimeZone();
afterEach(() => setLocalTimeZone(originalZone));

/** Lets the follower's zone read finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

test('coming back in another zone makes it the app zone and plans again; the same zone or none changes nothing', async () => {
  setLocalTimeZone('Asia/Seoul');
  const lifecycle = new MemoryAppLifecycle();
  const device = new MemoryDeviceTimeZone('Asia/Seoul');
  const follower = new TimeZoneFollower(lifecycle, device);
  let changes = 0;
  const stop = follower.start(() => {
    changes++;
  });

  lifecycle.resume();
  await settle();
  expect(changes).toBe(0);

  device.answer = 'Europe/Berlin';
  lifecycle.resume();
  await settle();
  expect(localTimeZone()).toBe('Europe/Berlin');
  expect(changes).toBe(1);

  // A device that cannot tell keeps the zone the app has.
  device.answer = new PlatformException('TIME_ZONE_UNAVAILABLE', 'no zone');
  lifecycle.resume();
  await settle();
  expect(localTimeZone()).toBe('Europe/Berlin');
  expect(changes).toBe(1);

  stop();
  device.answer = 'America/New_York';
  lifecycle.resume();
  await settle();
  expect(changes).toBe(1);
  expect(localTimeZone()).toBe('Europe/Berlin');
});

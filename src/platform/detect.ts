import { Capacitor } from '@capacitor/core';
import type { Platform } from '@/platform/platform';

/**
 * Chooses the device facilities once, at start-up: the Capacitor plugins inside the Android app, the
 * browser's own facilities in the web build. Nothing else asks which platform it runs on.
 */
export async function detectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createAndroidPlatform } = await import('@/platform/android');
    return createAndroidPlatform();
  }
  const { createWebPlatform } = await import('@/platform/web');
  return createWebPlatform();
}

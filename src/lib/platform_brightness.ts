import { useSyncExternalStore } from 'react';

export type PlatformBrightness = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

/** The device's brightness right now; inside the Android app the WebView reports the system setting. */
export function platformBrightness(): PlatformBrightness {
  return globalThis.matchMedia?.(darkQuery).matches ? 'dark' : 'light';
}

function subscribe(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(darkQuery);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** The device's brightness, following its changes. */
export function usePlatformBrightness(): PlatformBrightness {
  return useSyncExternalStore(subscribe, platformBrightness, () => 'light');
}

import type { AdsSdk } from '@/platform/ads';

/** Browsers have no ad network here: starting succeeds and every later load fails at once. */
export class WebAdsSdk implements AdsSdk {
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

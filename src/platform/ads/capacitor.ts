import { AdMob } from '@capacitor-community/admob';
import type { AdsSdk } from '@/platform/ads';

export class CapacitorAdsSdk implements AdsSdk {
  async initialize(): Promise<void> {
    await AdMob.initialize();
  }
}

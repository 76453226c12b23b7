import type { KeyValueStore } from '@/platform/key_value';
import { OpenBox } from '@/service/hive/open_box';
import { AesGcmCipher } from '@/service/hive/text_cipher';
import { CustomLogger } from '@/utils/logger';

/** The app's other boxes, every one of them open. */
export interface HiveBoxes {
  readonly deviceBox: OpenBox;
  readonly ttlBox: OpenBox;
  readonly isAppNoticeNotViewedTodayBox: OpenBox;
  readonly encryptedBox: OpenBox;
}

/**
 * Opens the app's other boxes at start-up. Nothing reads or writes them yet. The encrypted box gets a fresh
 * key at every start and the key never leaves memory, so what an earlier run put there cannot be read and is
 * dropped when the box opens.
 */
export class HiveProvider {
  static readonly deviceKey = 'deviceKey';
  static readonly ttlBoxKey = 'ttlBoxKey';
  static readonly isAppNoticeNotViewedTodayKey = 'isAppNoticeNotViewedTodayKey';
  static readonly encryptedBoxKey = 'encrypted_box';

  constructor(private readonly store: KeyValueStore) {}

  /** Opens the four boxes in order; resolves with all of them once the last is open. */
  async open(): Promise<HiveBoxes> {
    CustomLogger.debug('[INIT] :: HiveProvider - open boxes');
    const deviceBox = await OpenBox.open(this.store, HiveProvider.deviceKey);
    const ttlBox = await OpenBox.open(this.store, HiveProvider.ttlBoxKey);
    const isAppNoticeNotViewedTodayBox = await OpenBox.open(
      this.store,
      HiveProvider.isAppNoticeNotViewedTodayKey,
    );
    const cipher = await AesGcmCipher.withRandomKey();
    const encryptedBox = await OpenBox.open(this.store, HiveProvider.encryptedBoxKey, cipher);
    return { deviceBox, ttlBox, isAppNoticeNotViewedTodayBox, encryptedBox };
  }
}

import { Late } from '@/lib/late';
import type { KeyValueStore } from '@/platform/key_value';
import { OpenBox } from '@/service/hive/open_box';
import { AesGcmCipher } from '@/service/hive/text_cipher';
import { CustomLogger } from '@/utils/logger';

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

  private readonly _deviceBox = new Late<OpenBox>('deviceBox');
  private readonly _ttlBox = new Late<OpenBox>('ttlBox');
  private readonly _noticeBox = new Late<OpenBox>('isAppNoticeNotViewedTodayBox');
  private readonly _encryptedBox = new Late<OpenBox>('encryptedBox');

  constructor(private readonly store: KeyValueStore) {}

  get deviceBox(): OpenBox {
    return this._deviceBox.value;
  }

  get ttlBox(): OpenBox {
    return this._ttlBox.value;
  }

  get isAppNoticeNotViewedTodayBox(): OpenBox {
    return this._noticeBox.value;
  }

  get encryptedBox(): OpenBox {
    return this._encryptedBox.value;
  }

  async init(): Promise<void> {
    CustomLogger.debug('[INIT] :: HiveProvider - open boxes');
    this._deviceBox.value = await OpenBox.open(this.store, HiveProvider.deviceKey);
    this._ttlBox.value = await OpenBox.open(this.store, HiveProvider.ttlBoxKey);
    this._noticeBox.value = await OpenBox.open(this.store, HiveProvider.isAppNoticeNotViewedTodayKey);
    const cipher = await AesGcmCipher.withRandomKey();
    this._encryptedBox.value = await OpenBox.open(this.store, HiveProvider.encryptedBoxKey, cipher);
  }
}

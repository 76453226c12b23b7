import { combineHashes, deepHash } from '@/lib/value';
import type { LoadedAd } from '@/platform/ads';
import type { RewardedInterstitialAdStatus } from '@/provider/ad/reward/rewarded_interstitial_ad_status';

export interface RewardedInterstitialAdStateFields {
  status: RewardedInterstitialAdStatus;
  /** An ad was shown (or the show step passed); while true no further ad is loaded or shown. */
  alreadyShown?: boolean;
  /** The ad ready to show; none once it has been shown or dropped. */
  ad?: LoadedAd | undefined;
}

export class RewardedInterstitialAdState {
  static readonly initial = new RewardedInterstitialAdState({ status: 'initial' });

  readonly status: RewardedInterstitialAdStatus;
  readonly alreadyShown: boolean;
  readonly ad: LoadedAd | undefined;

  constructor(fields: RewardedInterstitialAdStateFields) {
    this.status = fields.status;
    this.alreadyShown = fields.alreadyShown ?? false;
    this.ad = fields.ad;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `ad: undefined` drops the ad, leaving it out keeps it. */
  copyWith(changes: Partial<RewardedInterstitialAdStateFields>): RewardedInterstitialAdState {
    return new RewardedInterstitialAdState({
      status: changes.status ?? this.status,
      alreadyShown: changes.alreadyShown ?? this.alreadyShown,
      ad: Object.hasOwn(changes, 'ad') ? changes.ad : this.ad,
    });
  }

  /** The ad compares by identity: two loads are two ads. */
  equals(other: unknown): boolean {
    return (
      other instanceof RewardedInterstitialAdState &&
      other.status === this.status &&
      other.alreadyShown === this.alreadyShown &&
      other.ad === this.ad
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash(this.status), deepHash(this.alreadyShown), deepHash(this.ad?.adUnitId));
  }

  toString(): string {
    return (
      `RewardedInterstitialAdState(status: RewardedInterstitialAdStatus.${this.status}, ` +
      `alreadyShown: ${this.alreadyShown}, ad: ${this.ad ?? 'null'})`
    );
  }
}

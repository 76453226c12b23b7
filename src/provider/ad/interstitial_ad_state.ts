import { combineHashes, deepHash } from '@/lib/value';
import type { LoadedAd } from '@/platform/ads';
import type { InterstitialAdStatus } from '@/provider/ad/interstitial_ad_status';

export interface InterstitialAdStateFields {
  status: InterstitialAdStatus;
  /** An ad was shown (or the show step passed); while true no further ad is loaded or shown. */
  alreadyShown?: boolean;
  /** The ad ready to show; none once it has been shown or dropped. */
  ad?: LoadedAd | undefined;
}

export class InterstitialAdState {
  static readonly initial = new InterstitialAdState({ status: 'initial' });

  readonly status: InterstitialAdStatus;
  readonly alreadyShown: boolean;
  readonly ad: LoadedAd | undefined;

  constructor(fields: InterstitialAdStateFields) {
    this.status = fields.status;
    this.alreadyShown = fields.alreadyShown ?? false;
    this.ad = fields.ad;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `ad: undefined` drops the ad, leaving it out keeps it. */
  copyWith(changes: Partial<InterstitialAdStateFields>): InterstitialAdState {
    return new InterstitialAdState({
      status: changes.status ?? this.status,
      alreadyShown: changes.alreadyShown ?? this.alreadyShown,
      ad: Object.hasOwn(changes, 'ad') ? changes.ad : this.ad,
    });
  }

  /** The ad compares by identity: two loads are two ads. */
  equals(other: unknown): boolean {
    return (
      other instanceof InterstitialAdState &&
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
      `InterstitialAdState(status: InterstitialAdStatus.${this.status}, ` +
      `alreadyShown: ${this.alreadyShown}, ad: ${this.ad ?? 'null'})`
    );
  }
}

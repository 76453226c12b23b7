/** An error reported by the ads network, as the Google Mobile Ads SDK gives it. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

export type AdFormat = 'rewardedInterstitial' | 'interstitial';

/**
 * A full-screen ad that has loaded and may be shown once. Handles are compared by identity: two loads of the
 * same unit are two ads.
 */
export class LoadedAd {
  constructor(
    readonly format: AdFormat,
    readonly adUnitId: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    const type = this.format === 'rewardedInterstitial' ? 'RewardedInterstitialAd' : 'InterstitialAd';
    return `${type}(adUnitId: ${this.adUnitId})`;
  }
}

/** How one load request ended: an ad, or the network's reason for giving none. */
export type AdLoadResult = { readonly ad: LoadedAd } | { readonly error: AdError };

/** The first of the outcomes of showing a rewarded ad; whatever happens after it is not reported. */
export type RewardedShowOutcome =
  | { readonly kind: 'rewarded' }
  | { readonly kind: 'dismissed' }
  | { readonly kind: 'failedToShow'; readonly error: AdError };

export interface FullScreenAdCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

/**
 * Rewarded interstitial ads. A load resolves once the network has answered; a load failure is a result, while
 * a rejected promise is a fault of the SDK itself.
 */
export interface RewardedInterstitialAds {
  load(adUnitId: string): Promise<AdLoadResult>;
  /** Shows `ad` and resolves with the first outcome: the reward, a dismissal before it, or a failure to show. */
  show(ad: LoadedAd, callbacks?: Pick<FullScreenAdCallbacks, 'onShowed'>): Promise<RewardedShowOutcome>;
}

/** Plain interstitial ads. */
export interface InterstitialAds {
  load(adUnitId: string): Promise<AdLoadResult>;
  /** Asks for `ad` to be shown and resolves once the request is made; what follows reaches `callbacks`. */
  show(ad: LoadedAd, callbacks: FullScreenAdCallbacks): Promise<void>;
}

/** The mobile ads SDK. */
export interface AdsSdk {
  /** Starts the SDK; start-up waits for it before anything loads an ad. */
  initialize(): Promise<void>;
  readonly rewardedInterstitial: RewardedInterstitialAds;
  readonly interstitial: InterstitialAds;
}

export function isLoadFailure(result: AdLoadResult): result is { readonly error: AdError } {
  return 'error' in result;
}

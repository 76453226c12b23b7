import type {
  AdError,
  AdLoadResult,
  AdsSdk,
  FullScreenAdCallbacks,
  InterstitialAds,
  LoadedAd,
  RewardedInterstitialAds,
  RewardedShowOutcome,
} from '@/platform/ads';

/** Why nothing loads in a browser: the ads SDK exists only inside the Android app. */
export const NO_AD_NETWORK: AdError = Object.freeze({
  code: -1,
  message: 'No ad network in the web build: ads can only be loaded in the Android app',
});

const noAd = async (_adUnitId: string): Promise<AdLoadResult> => ({ error: NO_AD_NETWORK });

// No load succeeds here, so an ad handed to `show` was not loaded by this SDK: it is reported as not shown.

class WebRewardedInterstitialAds implements RewardedInterstitialAds {
  readonly load = noAd;

  async show(_ad: LoadedAd): Promise<RewardedShowOutcome> {
    return { kind: 'failedToShow', error: NO_AD_NETWORK };
  }
}

class WebInterstitialAds implements InterstitialAds {
  readonly load = noAd;

  async show(_ad: LoadedAd, callbacks: FullScreenAdCallbacks): Promise<void> {
    callbacks.onFailedToShow?.(NO_AD_NETWORK);
  }
}

/** Browsers have no ad network here: starting succeeds and every load fails at once. */
export class WebAdsSdk implements AdsSdk {
  initialized = false;
  readonly rewardedInterstitial: RewardedInterstitialAds = new WebRewardedInterstitialAds();
  readonly interstitial: InterstitialAds = new WebInterstitialAds();

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the base is the holder's event type; its statics make the events.
export abstract class RewardedInterstitialAdEvent {
  /** Loads an ad unless one is held, loading or already shown. */
  static load(): LoadRewardedInterstitialAd {
    return new LoadRewardedInterstitialAd();
  }

  /** Shows the held ad; without one the show step passes at once. */
  static show(): ShowRewardedInterstitialAd {
    return new ShowRewardedInterstitialAd();
  }
}

export class LoadRewardedInterstitialAd extends RewardedInterstitialAdEvent {
  constructor() {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LoadRewardedInterstitialAd;
  }

  get hashCode(): number {
    return 1;
  }

  override toString(): string {
    return 'RewardedInterstitialAdEvent.load()';
  }
}

export class ShowRewardedInterstitialAd extends RewardedInterstitialAdEvent {
  constructor() {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ShowRewardedInterstitialAd;
  }

  get hashCode(): number {
    return 2;
  }

  override toString(): string {
    return 'RewardedInterstitialAdEvent.show()';
  }
}

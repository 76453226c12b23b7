// biome-ignore lint/complexity/noStaticOnlyClass: the base is the holder's event type; its statics make the events.
export abstract class InterstitialAdEvent {
  /** Loads an ad; every load is accepted. */
  static load(): LoadInterstitialAd {
    return new LoadInterstitialAd();
  }

  /** Shows the held ad, or passes the show step at once without one. */
  static show(): ShowInterstitialAd {
    return new ShowInterstitialAd();
  }
}

export class LoadInterstitialAd extends InterstitialAdEvent {
  constructor() {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LoadInterstitialAd;
  }

  get hashCode(): number {
    return 1;
  }

  override toString(): string {
    return 'InterstitialAdEvent.load()';
  }
}

export class ShowInterstitialAd extends InterstitialAdEvent {
  constructor() {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ShowInterstitialAd;
  }

  get hashCode(): number {
    return 2;
  }

  override toString(): string {
    return 'InterstitialAdEvent.show()';
  }
}

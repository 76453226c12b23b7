import {
  type AdError,
  type AdFormat,
  type AdLoadResult,
  type AdsSdk,
  type FullScreenAdCallbacks,
  type InterstitialAds,
  LoadedAd,
  type RewardedInterstitialAds,
  type RewardedShowOutcome,
} from '@/platform/ads';

/** What one load request does: load an ad, fail with an error, wait for a command, or throw (an SDK fault). */
export type LoadStep = 'load' | 'fail' | 'hold' | AdError | Error;

export const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill.' });

interface HeldLoad {
  readonly adUnitId: string;
  readonly settle: (result: AdLoadResult) => void;
}

/** Loads that follow a script, step by step; once it runs out, every load does `otherwise`. */
class ScriptedLoads {
  /** The ad unit id of every load request, in order. */
  readonly requests: string[] = [];
  otherwise: Exclude<LoadStep, 'hold'> = 'load';
  private readonly script: LoadStep[] = [];
  private readonly held: HeldLoad[] = [];

  constructor(private readonly format: AdFormat) {}

  /** The steps of the next load requests, in order. */
  next(...steps: LoadStep[]): void {
    this.script.push(...steps);
  }

  /** Ends the oldest held load with an ad. */
  completeHeld(): LoadedAd {
    const held = this.takeHeld();
    const ad = new LoadedAd(this.format, held.adUnitId);
    held.settle({ ad });
    return ad;
  }

  /** Ends the oldest held load with `error`. */
  failHeld(error: AdError = NO_FILL): void {
    this.takeHeld().settle({ error });
  }

  async load(adUnitId: string): Promise<AdLoadResult> {
    this.requests.push(adUnitId);
    const step = this.script.shift() ?? this.otherwise;
    if (step === 'load') return { ad: new LoadedAd(this.format, adUnitId) };
    if (step === 'fail') return { error: NO_FILL };
    if (step === 'hold') return new Promise((settle) => this.held.push({ adUnitId, settle }));
    if (step instanceof Error) throw step;
    return { error: step };
  }

  private takeHeld(): HeldLoad {
    const held = this.held.shift();
    if (held === undefined) throw new Error('No load is waiting for a command');
    return held;
  }
}

interface Showing {
  readonly ad: LoadedAd;
  readonly callbacks: FullScreenAdCallbacks;
}

interface RewardedShowing extends Showing {
  readonly end: (outcome: RewardedShowOutcome) => void;
}

export class MemoryRewardedInterstitialAds implements RewardedInterstitialAds {
  readonly loads = new ScriptedLoads('rewardedInterstitial');
  /** Every ad asked to be shown, in order. */
  readonly shows: LoadedAd[] = [];
  private current: RewardedShowing | undefined;
  private rewarded = false;

  load(adUnitId: string): Promise<AdLoadResult> {
    return this.loads.load(adUnitId);
  }

  /** Waits, like the real ad, for the user: `reward`, `dismiss` or `failToShow`. */
  show(ad: LoadedAd, callbacks: Pick<FullScreenAdCallbacks, 'onShowed'> = {}): Promise<RewardedShowOutcome> {
    this.shows.push(ad);
    return new Promise((end) => {
      this.current = { ad, callbacks, end };
      this.rewarded = false;
    });
  }

  /** The ad on screen, if any. */
  get showing(): LoadedAd | undefined {
    return this.current?.ad;
  }

  /** The ad appears on screen. */
  appear(): void {
    this.onScreen().callbacks.onShowed?.();
  }

  /** The user earns the reward; the ad stays on screen until dismissed. */
  reward(): void {
    const { end } = this.onScreen();
    this.rewarded = true;
    end({ kind: 'rewarded' });
  }

  /** The user closes the ad; before a reward this is the show's outcome, after one it only ends the show. */
  dismiss(): void {
    const { end } = this.onScreen();
    if (!this.rewarded) end({ kind: 'dismissed' });
    this.current = undefined;
  }

  failToShow(error: AdError = { code: 1, message: 'The ad has already been shown.' }): void {
    this.onScreen().end({ kind: 'failedToShow', error });
    this.current = undefined;
  }

  private onScreen(): RewardedShowing {
    if (this.current === undefined) throw new Error('No rewarded ad is being shown');
    return this.current;
  }
}

export class MemoryInterstitialAds implements InterstitialAds {
  readonly loads = new ScriptedLoads('interstitial');
  /** Every ad asked to be shown, in order. */
  readonly shows: LoadedAd[] = [];
  private current: Showing | undefined;

  load(adUnitId: string): Promise<AdLoadResult> {
    return this.loads.load(adUnitId);
  }

  /** The request is taken at once; the ad then stays on screen until `dismiss` or `failToShow`. */
  async show(ad: LoadedAd, callbacks: FullScreenAdCallbacks): Promise<void> {
    this.shows.push(ad);
    this.current = { ad, callbacks };
  }

  get showing(): LoadedAd | undefined {
    return this.current?.ad;
  }

  appear(): void {
    this.onScreen().callbacks.onShowed?.();
  }

  dismiss(): void {
    this.onScreen().callbacks.onDismissed?.();
    this.current = undefined;
  }

  failToShow(error: AdError = { code: 1, message: 'The ad has already been shown.' }): void {
    this.onScreen().callbacks.onFailedToShow?.(error);
    this.current = undefined;
  }

  private onScreen(): Showing {
    if (this.current === undefined) throw new Error('No interstitial ad is being shown');
    return this.current;
  }
}

/**
 * Ads for tests, steered by commands: loads follow a script (`loads.next('fail', 'load')`) or wait for
 * `completeHeld`/`failHeld`; a shown ad waits for `reward`, `dismiss` or `failToShow`. Unscripted loads do
 * `loads.otherwise` ('load' unless set).
 */
export class MemoryAdsSdk implements AdsSdk {
  initialized = false;
  readonly rewardedInterstitial = new MemoryRewardedInterstitialAds();
  readonly interstitial = new MemoryInterstitialAds();

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

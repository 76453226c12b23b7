import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AdLoadInfo,
  AdMob,
  InterstitialAdPluginEvents,
  RewardInterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { reportUncaughtError } from '@/lib/uncaught_errors';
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

/** What this adapter uses of the AdMob plugin. */
export interface AdMobPluginApi {
  initialize(): Promise<void>;
  prepareRewardInterstitialAd(options: { adId: string }): Promise<AdLoadInfo>;
  showRewardInterstitialAd(options: { adId: string }): Promise<unknown>;
  prepareInterstitial(options: { adId: string }): Promise<AdLoadInfo>;
  showInterstitial(options: { adId: string }): Promise<void>;
  addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/** The plugin's own code for failures it reports without one (a show with nothing prepared, say). */
const PLUGIN_ERROR_CODE = -1;

function adErrorOf(value: unknown): AdError {
  if (typeof value === 'object' && value !== null) {
    const { code, message } = value as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : PLUGIN_ERROR_CODE,
      message: typeof message === 'string' ? message : String(value),
    };
  }
  return { code: PLUGIN_ERROR_CODE, message: String(value) };
}

async function removeAll(handles: readonly PluginListenerHandle[]): Promise<void> {
  await Promise.all(handles.map((handle) => handle.remove()));
}

function firstOutcome<T>(): { readonly promise: Promise<T>; readonly decide: (outcome: T) => void } {
  let decide: (outcome: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    decide = resolve;
  });
  return { promise, decide };
}

interface FormatEvents {
  readonly FailedToLoad: string;
  readonly Showed: string;
  readonly FailedToShow: string;
  readonly Dismissed: string;
}

/**
 * One load through `prepare`. The plugin rejects a failed load with the message only; the code comes with the
 * FailedToLoad event, which it sends just before rejecting.
 */
async function load(
  plugin: AdMobPluginApi,
  format: AdFormat,
  events: FormatEvents,
  prepare: (options: { adId: string }) => Promise<AdLoadInfo>,
  adUnitId: string,
): Promise<AdLoadResult> {
  let reported: AdError | undefined;
  const listener = await plugin.addListener(events.FailedToLoad, (error) => {
    reported = adErrorOf(error);
  });
  try {
    const info = await prepare({ adId: adUnitId });
    return { ad: new LoadedAd(format, info.adUnitId) };
  } catch (rejection) {
    return { error: reported ?? adErrorOf(rejection) };
  } finally {
    await listener.remove();
  }
}

/**
 * The plugin's `showRewardInterstitialAd` resolves only when the reward is earned, so a show is raced against
 * the Dismissed and FailedToShow events; the first of them decides and every listener is removed afterwards.
 */
class CapacitorRewardedInterstitialAds implements RewardedInterstitialAds {
  // The SDK shows a full-screen ad once; showing a spent one again would only wake the listeners of the first.
  private readonly spent = new WeakSet<LoadedAd>();

  constructor(private readonly plugin: AdMobPluginApi) {}

  load(adUnitId: string): Promise<AdLoadResult> {
    return load(
      this.plugin,
      'rewardedInterstitial',
      RewardInterstitialAdPluginEvents,
      (options) => this.plugin.prepareRewardInterstitialAd(options),
      adUnitId,
    );
  }

  async show(
    ad: LoadedAd,
    callbacks: Pick<FullScreenAdCallbacks, 'onShowed'> = {},
  ): Promise<RewardedShowOutcome> {
    if (this.spent.has(ad)) {
      return {
        kind: 'failedToShow',
        error: { code: PLUGIN_ERROR_CODE, message: 'This ad has already been shown' },
      };
    }
    this.spent.add(ad);
    // A promise settles once, so the first outcome decides and later events change nothing.
    const { promise: outcome, decide } = firstOutcome<RewardedShowOutcome>();
    const { plugin } = this;
    const listeners = await Promise.all([
      plugin.addListener(RewardInterstitialAdPluginEvents.Showed, () => callbacks.onShowed?.()),
      plugin.addListener(RewardInterstitialAdPluginEvents.Rewarded, () => decide({ kind: 'rewarded' })),
      plugin.addListener(RewardInterstitialAdPluginEvents.Dismissed, () => decide({ kind: 'dismissed' })),
      plugin.addListener(RewardInterstitialAdPluginEvents.FailedToShow, (error) =>
        decide({ kind: 'failedToShow', error: adErrorOf(error) }),
      ),
    ]);
    try {
      plugin.showRewardInterstitialAd({ adId: ad.adUnitId }).then(
        () => decide({ kind: 'rewarded' }),
        (rejection: unknown) => decide({ kind: 'failedToShow', error: adErrorOf(rejection) }),
      );
      return await outcome;
    } finally {
      await removeAll(listeners);
    }
  }
}

class CapacitorInterstitialAds implements InterstitialAds {
  constructor(private readonly plugin: AdMobPluginApi) {}

  load(adUnitId: string): Promise<AdLoadResult> {
    return load(
      this.plugin,
      'interstitial',
      InterstitialAdPluginEvents,
      (options) => this.plugin.prepareInterstitial(options),
      adUnitId,
    );
  }

  /** Resolves once the plugin has taken the request; the listeners stay until the ad is closed or fails. */
  async show(ad: LoadedAd, callbacks: FullScreenAdCallbacks): Promise<void> {
    const { plugin } = this;
    let ended = false;
    let listeners: PluginListenerHandle[] = [];
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      removeAll(listeners).catch(reportUncaughtError);
      return true;
    };
    listeners = await Promise.all([
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => callbacks.onShowed?.()),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        if (end()) callbacks.onDismissed?.();
      }),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        if (end()) callbacks.onFailedToShow?.(adErrorOf(error));
      }),
    ]);
    // An end that came while the listeners were being added could not remove them all.
    if (ended) await removeAll(listeners);
    try {
      await plugin.showInterstitial({ adId: ad.adUnitId });
    } catch (rejection) {
      if (end()) callbacks.onFailedToShow?.(adErrorOf(rejection));
    }
  }
}

/** Google Mobile Ads through `@capacitor-community/admob`. */
export class CapacitorAdsSdk implements AdsSdk {
  readonly rewardedInterstitial: RewardedInterstitialAds;
  readonly interstitial: InterstitialAds;

  constructor(private readonly plugin: AdMobPluginApi = AdMob) {
    this.rewardedInterstitial = new CapacitorRewardedInterstitialAds(plugin);
    this.interstitial = new CapacitorInterstitialAds(plugin);
  }

  async initialize(): Promise<void> {
    await this.plugin.initialize();
  }
}

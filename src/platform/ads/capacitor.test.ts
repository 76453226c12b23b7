/*
 * Runs the AdMob adapter against a fake plugin whose events and call results the test controls by
 * hand. A typical case starts a load or a show, awaits `settled` so the adapter can add its
 * listeners and reach the plugin, then emits events or settles the recorded call and checks the
 * result. Most cases end by checking that no listener is left behind. One group drives the same
 * adapter through the bloc and reads the resulting statuses and analytics events.
 */
import { InterstitialAdPluginEvents, RewardInterstitialAdPluginEvents } from '@capacitor-community/admob';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type AdError, LoadedAd, type RewardedShowOutcome } from '@/platform/ads';
import { type AdMobPluginApi, CapacitorAdsSdk } from '@/platform/ads/capacitor';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { RewardedInterstitialAdEvent } from '@/provider/ad/reward/rewarded_interstitial_ad_event';
import { AnalyticsEvents } from '@/utils/analytics';

const UNIT = 'ca-app-pub-test/1';
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the adapter gets past
 * its awaited `addListener` calls. Without this wait `take` would throw, as the plugin call would
 * not be recorded yet.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Call {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** The AdMob plugin as JavaScript sees it: events through listeners, each call settled by the test. */
class FakeAdMob implements AdMobPluginApi {
  readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  /**
   * Holds only calls not yet settled: `take` removes what it returns, so an empty list means
   * nothing else reached the plugin.
   */
  readonly calls: { method: string; options: unknown; call: Call }[] = [];
  readonly initialize = vi.fn(async () => {});

  async addListener(eventName: string, listener: (event: unknown) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    // Removing deletes from the same set that `emit` and `listenerCount` read, so the effect shows
    // at once.
    return { remove: async () => void set.delete(listener) };
  }

  get listenerCount(): number {
    // Sums the set sizes because an emptied set stays in the map; the size of the map would still
    // count its event name.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  emit(eventName: string, event?: unknown): void {
    // Iterates over a copy, so a listener that removes itself or others while handling the event
    // does not change who receives it. An event nobody listens to is dropped silently.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }

  /** The oldest call of `method` not yet settled. */
  take(method: string): Call {
    const index = this.calls.findIndex((entry) => entry.method === method);
    if (index < 0) throw new Error(`${method} was not called`);
    return this.calls.splice(index, 1)[0]!.call;
  }

  private record<T>(method: string, options: unknown): Promise<T> {
    // The executor runs synchronously, so the call is in `calls` as soon as the plugin method
    // returns; its promise then stays pending until the test settles it.
    return new Promise<T>((resolve, reject) =>
      this.calls.push({ method, options, call: { resolve: resolve as (value: unknown) => void, reject } }),
    );
  }

  prepareRewardInterstitialAd = (options: { adId: string }) =>
    this.record<{ adUnitId: string }>('prepareRewardInterstitialAd', options);
  showRewardInterstitialAd = (options: { adId: string }) =>
    this.record<unknown>('showRewardInterstitialAd', options);
  prepareInterstitial = (options: { adId: string }) =>
    this.record<{ adUnitId: string }>('prepareInterstitial', options);
  showInterstitial = (options: { adId: string }) => this.record<void>('showInterstitial', options);
}

let plugin: FakeAdMob;
let sdk: CapacitorAdsSdk;
beforeEach(() => {
  // A new plugin and adapter for each test keep listeners, pending calls and the record of spent
  // ads from carrying over.
  plugin = new FakeAdMob();
  sdk = new CapacitorAdsSdk(plugin);
});

test('initialize starts the plugin', async () => {
  await sdk.initialize();
  expect(plugin.initialize).toHaveBeenCalledOnce();
});

// `format` serves both as the property name on the SDK and as the format expected in the handle.
// `as const` keeps these strings as literal types, so `sdk[format]` type-checks.
describe.each([
  [
    'rewarded interstitial',
    'rewardedInterstitial',
    'prepareRewardInterstitialAd',
    RewardInterstitialAdPluginEvents,
  ],
  ['interstitial', 'interstitial', 'prepareInterstitial', InterstitialAdPluginEvents],
] as const)('loading a %s ad', (_name, format, prepare, events) => {
  test('gives a handle for the loaded unit', async () => {
    const result = sdk[format].load(UNIT);
    await settled();
    expect(plugin.calls[0]?.options).toEqual({ adId: UNIT });
    plugin.take(prepare).resolve({ adUnitId: UNIT });
    expect(await result).toEqual({ ad: new LoadedAd(format, UNIT) });
    expect(plugin.listenerCount).toBe(0);
  });

  // In the first row the event stores code 3 and that wins over the rejection, whose Error has no
  // code. In the second row only the Error is left, so its message is paired with the fallback
  // code -1.
  test.each<[string, AdError | undefined, AdError]>([
    ['the code from the failure event', { code: 3, message: 'No fill.' }, { code: 3, message: 'No fill.' }],
    ['the plugin’s own code when no event came', undefined, { code: -1, message: 'No fill.' }],
  ])('a failure carries %s', async (_case, event, expected) => {
    const result = sdk[format].load(UNIT);
    await settled();
    // The plugin notifies the failure, then rejects the call with the message only.
    if (event !== undefined) plugin.emit(events.FailedToLoad, event);
    plugin.take(prepare).reject(new Error('No fill.'));
    expect(await result).toEqual({ error: expected });
    expect(plugin.listenerCount).toBe(0);
  });
});

describe('showing a rewarded interstitial ad', () => {
  const E = RewardInterstitialAdPluginEvents;
  // Builds a new handle on each call; shown ads are remembered by identity, so two handles for the
  // same unit count as two ads.
  const ad = () => new LoadedAd('rewardedInterstitial', UNIT);

  test.each<[string, (plugin: FakeAdMob) => void, RewardedShowOutcome]>([
    [
      'the reward, then the close',
      (p) => {
        p.emit(E.Showed);
        p.emit(E.Rewarded, { type: 'coins', amount: 1 });
        // The Rewarded event has already decided by now, so this resolve and the Dismissed after
        // it must leave the outcome at `rewarded`.
        p.take('showRewardInterstitialAd').resolve({ type: 'coins', amount: 1 });
        p.emit(E.Dismissed);
      },
      { kind: 'rewarded' },
    ],
    [
      'the resolved show alone',
      (p) => p.take('showRewardInterstitialAd').resolve({ type: 'coins', amount: 1 }),
      { kind: 'rewarded' },
    ],
    [
      'a close before the reward',
      (p) => {
        p.emit(E.Showed);
        p.emit(E.Dismissed);
        // The show call never settles when no reward was earned.
      },
      { kind: 'dismissed' },
    ],
    [
      'a failure to show',
      (p) => p.emit(E.FailedToShow, { code: 1, message: 'The ad has already been shown.' }),
      { kind: 'failedToShow', error: { code: 1, message: 'The ad has already been shown.' } },
    ],
    [
      'a rejected show (nothing prepared)',
      (p) =>
        p.take('showRewardInterstitialAd').reject(new Error('No Reward Interstitial Video Ad can be shown.')),
      { kind: 'failedToShow', error: { code: -1, message: 'No Reward Interstitial Video Ad can be shown.' } },
    ],
  ])('after %s: the first outcome decides and every listener is removed', async (_name, act, expected) => {
    const onShowed = vi.fn();
    const outcome = sdk.rewardedInterstitial.show(ad(), { onShowed });
    await settled();
    expect(plugin.calls.map((call) => call.options)).toEqual([{ adId: UNIT }]);
    act(plugin);
    expect(await outcome).toEqual(expected);
    expect(plugin.listenerCount).toBe(0);
  });

  test('listeners are in place before the plugin is asked to show', async () => {
    // Emits during the call itself and never settles. If the adapter added its listeners later,
    // the close would reach nobody and the test would time out.
    plugin.showRewardInterstitialAd = async () => {
      plugin.emit(E.Dismissed);
      return new Promise(() => {});
    };
    expect(await sdk.rewardedInterstitial.show(ad())).toEqual({ kind: 'dismissed' });
  });

  test('an ad shows once: a second show fails without reaching the plugin', async () => {
    const spent = ad();
    const first = sdk.rewardedInterstitial.show(spent);
    await settled();
    // The resolved value is ignored by the adapter: resolving at all counts as the reward.
    plugin.take('showRewardInterstitialAd').resolve({});
    await first;
    expect(await sdk.rewardedInterstitial.show(spent)).toMatchObject({ kind: 'failedToShow' });
    // `take` removed the first call, so an entry here could only come from the second show.
    expect(plugin.calls).toEqual([]);
  });

  describe('through the controller', () => {
    let analytics: MemoryAnalytics;
    beforeEach(() => {
      analytics = new MemoryAnalytics();
    });

    // Each row gives the events in order, the expected statuses and the expected number of failure
    // events in analytics. In the second row the late Rewarded must not turn the early close into
    // a success.
    test.each([
      ['reward then close gives one successShow', [E.Rewarded, E.Dismissed], ['progress', 'successShow'], 0],
      ['an early close gives failureShow', [E.Dismissed, E.Rewarded], ['progress', 'failureShow'], 0],
      [
        'a failure to show is reported and passes',
        [E.FailedToShow, E.Dismissed],
        ['progress', 'successShow'],
        1,
      ],
    ])('%s', async (_name, sequence, statuses, failures) => {
      const bloc = new RewardedInterstitialAdBloc(
        sdk.rewardedInterstitial,
        new AnalyticsEvents(analytics),
        UNIT,
      );
      bloc.add(RewardedInterstitialAdEvent.load());
      await settled();
      plugin.take('prepareRewardInterstitialAd').resolve({ adUnitId: UNIT });
      await bloc.whenIdle();

      // Subscribing after the load has gone idle keeps the load's own statuses out of `seen`.
      const seen: string[] = [];
      bloc.subscribe((state) => seen.push(state.status));
      bloc.add(RewardedInterstitialAdEvent.show());
      await settled();
      // The loop is synchronous, so the second event still finds the listeners in place. The
      // payload matters only to FailedToShow; the other listeners ignore it.
      for (const event of sequence) plugin.emit(event, { code: 0, message: 'Internal error.' });
      await bloc.whenIdle();
      expect(seen).toEqual(statuses);
      expect(analytics.events.filter((event) => event.name === '광고_실패')).toHaveLength(failures);
      expect(plugin.listenerCount).toBe(0);
    });
  });
});

describe('showing an interstitial ad', () => {
  const E = InterstitialAdPluginEvents;

  test('resolves once the plugin took the request; the close reaches the callbacks, then the listeners go', async () => {
    const callbacks = { onShowed: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    let shown = false;
    const request = sdk.interstitial.show(new LoadedAd('interstitial', UNIT), callbacks).then(() => {
      shown = true;
    });
    await settled();
    // The listeners are in place and the request is pending, so `show` must still be waiting for
    // the plugin.
    expect(shown).toBe(false);
    plugin.take('showInterstitial').resolve(undefined);
    await request;

    plugin.emit(E.Showed);
    plugin.emit(E.Dismissed);
    // The close has already ended the show: its listeners were dropped during that emit, and the
    // adapter's `ended` flag would refuse a second ending anyway.
    plugin.emit(E.FailedToShow, { code: 1, message: 'late' });
    await settled();
    expect(callbacks.onShowed).toHaveBeenCalledOnce();
    expect(callbacks.onDismissed).toHaveBeenCalledOnce();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    expect(plugin.listenerCount).toBe(0);
  });

  test('a refused request is reported as a failure to show and still resolves', async () => {
    const onFailedToShow = vi.fn();
    const request = sdk.interstitial.show(new LoadedAd('interstitial', UNIT), { onFailedToShow });
    await settled();
    plugin.take('showInterstitial').reject(new Error('No Interstitial can be shown.'));
    await request;
    // `show` does not wait for the listeners to be removed, so the removal gets a turn before they
    // are counted.
    await settled();
    expect(onFailedToShow).toHaveBeenCalledWith({ code: -1, message: 'No Interstitial can be shown.' });
    expect(plugin.listenerCount).toBe(0);
  });
});

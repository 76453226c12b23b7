/*
 * Runs the gate in front of schedule creation against an in-memory ads SDK and compares the exact
 * run of published states, as text. A test scripts load results on `ads.loads`, adds events, then
 * waits for the bloc to go idle; while a load or show is held, it lets the work settle and steers
 * the ad by hand. The shared `sdk`, `ads`, `analytics`, `bloc` and `published` are rebuilt before
 * each test. The last tests use the web SDK, the ad unit taken from the environment, and the
 * equality and text forms of states and events.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoadedAd } from '@/platform/ads';
import { type LoadStep, MemoryAdsSdk, type MemoryRewardedInterstitialAds } from '@/platform/ads/memory';
import { NO_AD_NETWORK, WebAdsSdk } from '@/platform/ads/web';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { RewardedInterstitialAdState } from '@/provider/ad/ad_state';
import { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { RewardedInterstitialAdEvent } from '@/provider/ad/reward/rewarded_interstitial_ad_event';
import { withTestGlobals } from '@/testing/test_globals';
import { AnalyticsEvents } from '@/utils/analytics';
import { dotenv } from '@/utils/dot_env';
import { CustomLogger } from '@/utils/logger';

/**
 * Passed to the constructor explicitly, so these tests do not depend on the unit chosen from the
 * environment.
 */
const UNIT = 'unit-under-test';
/**
 * A zero timeout fires after the promise callbacks already queued, so handlers get as far as they
 * can without having to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Mirrors `RewardedInterstitialAdState.toString`. Two ads of the same unit give the same text, so
 * tests that care which ad it is compare the objects instead.
 */
const state = (status: string, alreadyShown: boolean, ad: string = 'null') =>
  `RewardedInterstitialAdState(status: RewardedInterstitialAdStatus.${status}, alreadyShown: ${alreadyShown}, ad: ${ad})`;
const AD = `RewardedInterstitialAd(adUnitId: ${UNIT})`;

let sdk: MemoryAdsSdk;
let ads: MemoryRewardedInterstitialAds;
let analytics: MemoryAnalytics;
let bloc: RewardedInterstitialAdBloc;
let published: string[];
const globals = withTestGlobals();

beforeEach(() => {
  sdk = new MemoryAdsSdk();
  ads = sdk.rewardedInterstitial;
  analytics = new MemoryAnalytics();
  bloc = new RewardedInterstitialAdBloc(ads, new AnalyticsEvents(analytics), UNIT);
  published = [];
  bloc.subscribe((next) => published.push(String(next)));
});
afterEach(() => {
  // The flavor tests load an environment; left in place, it would carry over into the tests that
  // follow.
  dotenv.clear();
});

/** Sends the events and waits for every handler; returns what was published meanwhile. */
async function send(...events: RewardedInterstitialAdEvent[]): Promise<string[]> {
  // Taken before the events are added, so that the slice below holds only what they caused.
  const from = published.length;
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  return published.slice(from);
}

/** Sends the events and lets them run as far as they can, for when a load or show waits for a command. */
async function sendAndSettle(...events: RewardedInterstitialAdEvent[]): Promise<string[]> {
  const from = published.length;
  for (const event of events) bloc.add(event);
  // `whenIdle` would not resolve here while a handler waits for a held load or an open show.
  await settled();
  return published.slice(from);
}

/** Loads an ad and starts showing it; the show then waits for a command. */
async function startShowing(): Promise<void> {
  await send(RewardedInterstitialAdEvent.load());
  expect(bloc.state.status).toBe('successLoad');
  bloc.add(RewardedInterstitialAdEvent.show());
  await settled();
  // The state keeps the ad while it is on screen: `show` changes only the status before it hands
  // the ad to the SDK.
  expect(ads.showing).toBe(bloc.state.ad);
}

describe('loading', () => {
  const networkError = { code: 2, message: 'Network error.' };
  const noFill = { code: 3, message: 'No fill.' };

  // Each row gives the scripted answers, the number of requests expected and the final state.
  // Steps left over show that requests stop in time: the second row scripts four answers but uses
  // three. In the last row the retry count goes 0, 1, 2, 3, and at 3 the limit is reached, so the
  // fifth answer stays unused.
  test.each<[string, LoadStep[], number, string]>([
    ['the first attempt succeeds', ['load'], 1, state('successLoad', false, AD)],
    [
      'the third attempt succeeds',
      [networkError, networkError, 'load', 'load'],
      3,
      state('successLoad', false, AD),
    ],
    [
      'only the fourth attempt succeeds',
      [networkError, networkError, networkError, 'load'],
      4,
      state('successLoad', false, AD),
    ],
    [
      'four attempts fail',
      [networkError, networkError, networkError, noFill, 'load'],
      4,
      state('failureLoad', false),
    ],
  ])(
    'when %s: progress, then the outcome after as many requests',
    async (_name, script, requests, outcome) => {
      ads.loads.next(...script);
      // Failed attempts publish nothing of their own, so even four requests yield just two states.
      expect(await send(RewardedInterstitialAdEvent.load())).toEqual([state('progress', false), outcome]);
      expect(ads.loads.requests).toEqual(Array(requests).fill(UNIT));
    },
  );

  test('a failed load logs the last error and stays usable: the next load counts its attempts afresh', async () => {
    const log = vi.spyOn(CustomLogger, 'debug');
    // Only the last answer has its own code and message, so the log line below proves that it is
    // the last attempt's error that gets reported.
    ads.loads.next('fail', 'fail', 'fail', { code: 0, message: 'Internal error.' });
    await send(RewardedInterstitialAdEvent.load());
    expect(log).toHaveBeenCalledWith('[AD] fail load 보상형 전면광고 message => Internal error., code => 0');

    ads.loads.next('fail', 'fail', 'fail', 'fail');
    expect(await send(RewardedInterstitialAdEvent.load())).toEqual([
      state('progress', false),
      state('failureLoad', false),
    ]);
    // Four requests from each load. A retry count kept between loads would let the second make one
    // request only, five in all.
    expect(ads.loads.requests).toHaveLength(8);

    // And a show without an ad lets the user through.
    expect(await send(RewardedInterstitialAdEvent.show())).toEqual([
      state('progress', false),
      state('successShow', true),
    ]);
  });

  // The rows cover each condition of the guard in `load`: a held ad, the status `progress`, and
  // `alreadyShown`, set once by a reward and once by a show without an ad.
  test.each<[string, () => Promise<void>]>([
    ['an ad is held', async () => void (await send(RewardedInterstitialAdEvent.load()))],
    [
      'a load is running',
      async () => {
        ads.loads.next('hold');
        bloc.add(RewardedInterstitialAdEvent.load());
        await settled();
      },
    ],
    [
      'an ad was shown',
      async () => {
        await startShowing();
        ads.reward();
        await bloc.whenIdle();
      },
    ],
    ['the show step passed without an ad', async () => void (await send(RewardedInterstitialAdEvent.show()))],
  ])('load is ignored while %s', async (_name, arrange) => {
    await arrange();
    const requests = ads.loads.requests.length;
    // In the held row the first load is still running, so this must settle rather than wait for
    // idle.
    expect(await sendAndSettle(RewardedInterstitialAdEvent.load())).toEqual([]);
    expect(ads.loads.requests).toHaveLength(requests);
  });

  test('an error thrown by the ads SDK is not caught; show still lets the user through', async () => {
    const fault = new Error('SDK not initialised');
    ads.loads.next(fault);
    // The throw skips both callbacks of the retry helper, so no outcome follows `progress`.
    expect(await send(RewardedInterstitialAdEvent.load())).toEqual([state('progress', false)]);
    expect(globals.takeUncaught()).toEqual([fault]);
    // The state is already `progress`, and an equal state is not published again, so only the
    // outcome of the show appears.
    expect(await send(RewardedInterstitialAdEvent.show())).toEqual([state('successShow', true)]);
  });
});

describe('showing', () => {
  test('show before any ad has loaded passes through progress to successShow without showing anything', async () => {
    expect(await send(RewardedInterstitialAdEvent.show())).toEqual([
      state('progress', false),
      state('successShow', true),
    ]);
    expect(ads.shows).toEqual([]);
  });

  // Each `act` plays the part of the user or the SDK on an ad already on screen. Only the ad that
  // fails to show leaves an analytics event, although its final state equals that of an earned
  // reward.
  test.each<[string, (ads: MemoryRewardedInterstitialAds) => void, string, object[]]>([
    [
      'the reward is earned and the ad closed',
      (a) => {
        a.appear();
        // The reward decides the outcome; closing the ad afterwards must not turn it into
        // `failureShow`.
        a.reward();
        a.dismiss();
      },
      state('successShow', true),
      [],
    ],
    [
      'the ad is closed before the reward',
      (a) => {
        a.appear();
        a.dismiss();
      },
      state('failureShow', false),
      [],
    ],
    [
      'the ad fails to show',
      (a) => a.failToShow({ code: 1, message: 'The ad has already been shown.' }),
      state('successShow', true),
      [{ name: '광고_실패', params: { code: 1, message: 'The ad has already been shown.' } }],
    ],
  ])('when %s: progress, then one outcome', async (_name, act, outcome, events) => {
    await startShowing();
    expect(published.at(-1)).toBe(state('progress', false, AD));
    act(ads);
    await bloc.whenIdle();
    // Taking the last two states also proves that nothing is published between `progress` and the
    // outcome.
    expect(published.slice(-2)).toEqual([state('progress', false, AD), outcome]);
    expect(analytics.events).toEqual(events);
  });

  test('after an early close the next load is accepted and the new ad can be watched', async () => {
    await startShowing();
    // Closing without a reward drops the ad and leaves `alreadyShown` false, so the guard in
    // `load` lets the next request through.
    ads.dismiss();
    await bloc.whenIdle();
    expect(bloc.state.status).toBe('failureShow');

    expect(await send(RewardedInterstitialAdEvent.load())).toEqual([
      state('progress', false),
      state('successLoad', false, AD),
    ]);
    const second = bloc.state.ad;
    // Both ads have the same unit and text; only identity tells the new one from the one already
    // used.
    expect(second).not.toBe(ads.shows[0]);
    bloc.add(RewardedInterstitialAdEvent.show());
    await settled();
    expect(ads.showing).toBe(second);
    ads.reward();
    await bloc.whenIdle();
    expect(bloc.state).toEqual(
      new RewardedInterstitialAdState({ status: 'successShow', alreadyShown: true }),
    );
  });

  test('once shown, every further show passes at once and no ad is loaded', async () => {
    await startShowing();
    ads.reward();
    await bloc.whenIdle();
    for (let i = 0; i < 2; i++) {
      // The load returns at its guard, so both states come from the show.
      expect(await send(RewardedInterstitialAdEvent.load(), RewardedInterstitialAdEvent.show())).toEqual([
        state('progress', true),
        state('successShow', true),
      ]);
    }
    expect(ads.loads.requests).toHaveLength(1);
    expect(ads.shows).toHaveLength(1);
  });

  test('a show during loading passes without an ad; the ad that arrives later is never shown', async () => {
    ads.loads.next('hold');
    bloc.add(RewardedInterstitialAdEvent.load());
    await settled();
    // The running load has already set `progress`, so the show adds only its outcome.
    expect(await sendAndSettle(RewardedInterstitialAdEvent.show())).toEqual([state('successShow', true)]);

    ads.loads.completeHeld();
    await bloc.whenIdle();
    // The load's callback copies the state as it is when the ad arrives, not as it was at the
    // start, so `alreadyShown: true` from the show survives.
    expect(published.at(-1)).toBe(state('successLoad', true, AD));
    // `alreadyShown` is checked before the ad is used, so the late ad is dropped instead of shown.
    expect(await send(RewardedInterstitialAdEvent.show())).toEqual([
      state('progress', true, AD),
      state('successShow', true),
    ]);
    expect(ads.shows).toEqual([]);
  });
});

test('in the web build loads fail at once and the gate opens, as the creation flow drives it', async () => {
  const web = new WebAdsSdk();
  const log = vi.spyOn(CustomLogger, 'debug');
  bloc = new RewardedInterstitialAdBloc(web.rewardedInterstitial, new AnalyticsEvents(analytics), UNIT);
  const states: string[] = [];
  bloc.subscribe((next) => states.push(String(next)));

  // The screen loads when it opens and again when the ad notice opens; the notice's end asks for the show.
  for (const event of [RewardedInterstitialAdEvent.load(), RewardedInterstitialAdEvent.load()]) {
    bloc.add(event);
    // Waiting here lets the first load end in `failureLoad`. Sent while that load was still in
    // `progress`, the second would be ignored and its two states would be missing below.
    await bloc.whenIdle();
  }
  bloc.add(RewardedInterstitialAdEvent.show());
  await bloc.whenIdle();

  expect(states).toEqual([
    state('progress', false),
    state('failureLoad', false),
    state('progress', false),
    state('failureLoad', false),
    state('progress', false),
    state('successShow', true),
  ]);
  expect(log).toHaveBeenCalledWith(
    `[AD] fail load 보상형 전면광고 message => ${NO_AD_NETWORK.message}, code => ${NO_AD_NETWORK.code}`,
  );
});

test.each([
  ['no environment loaded', undefined, 'ca-app-pub-3940256099942544/5354046379'],
  ['the dev flavor', 'FLAVOR=dev', 'ca-app-pub-3940256099942544/5354046379'],
  ['the prod flavor', 'FLAVOR=prod', 'ca-app-pub-0000000000000000/0000000000'],
])('with %s (%s) the controller loads %s', async (_name, env, unit) => {
  // Must come before the bloc is built: the default ad unit is worked out when the constructor
  // runs.
  if (env !== undefined) dotenv.load(env);
  bloc = new RewardedInterstitialAdBloc(ads, new AnalyticsEvents(analytics));
  bloc.add(RewardedInterstitialAdEvent.load());
  await bloc.whenIdle();
  expect(ads.loads.requests).toEqual([unit]);
});

test('states compare the ad by identity and have their text forms', () => {
  const ad = new LoadedAd('rewardedInterstitial', UNIT);
  const held = RewardedInterstitialAdState.initial.copyWith({ status: 'successLoad', ad });
  expect(String(RewardedInterstitialAdState.initial)).toBe(state('initial', false));
  expect(String(held)).toBe(state('successLoad', false, AD));
  expect(held.equals(held.copyWith({}))).toBe(true);
  expect(held.equals(held.copyWith({ ad: new LoadedAd('rewardedInterstitial', UNIT) }))).toBe(false);
  // The controller needs both forms: an outcome passes `ad: undefined` to drop the ad, while the
  // `progress` of a show leaves the key out to keep it.
  expect(held.copyWith({ ad: undefined }).ad).toBeUndefined();
  expect(held.copyWith({ alreadyShown: true }).ad).toBe(ad);
  expect(String(RewardedInterstitialAdEvent.load())).toBe('RewardedInterstitialAdEvent.load()');
  expect(String(RewardedInterstitialAdEvent.show())).toBe('RewardedInterstitialAdEvent.show()');
  // Events are compared by value: two separately made `load` events are equal.
  expect(RewardedInterstitialAdEvent.load().equals(RewardedInterstitialAdEvent.load())).toBe(true);
  expect(RewardedInterstitialAdEvent.load().equals(RewardedInterstitialAdEvent.show())).toBe(false);
});

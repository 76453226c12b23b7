/*
 * Checks the interstitial controller against in-memory ads, comparing the exact sequence of states
 * it publishes. Each test gets a new bloc whose states are recorded as text, and `send` returns
 * just those caused by one event. Ad outcomes are scripted through the memory ads, which also
 * record the requests and shows.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryAdsSdk, type MemoryInterstitialAds } from '@/platform/ads/memory';
import { InterstitialAdBloc } from '@/provider/ad/interstitial_ad_bloc';
import { InterstitialAdEvent } from '@/provider/ad/interstitial_ad_event';
import { CustomLogger } from '@/utils/logger';

const UNIT = 'interstitial-unit';
/**
 * Two loads of the same unit print the same text, so telling one ad from another takes an identity
 * check.
 */
const AD = `InterstitialAd(adUnitId: ${UNIT})`;
/**
 * With only a status and flag, as in `state('progress', false)`, the text ends in `ad: null`,
 * meaning no ad is held.
 */
const state = (status: string, alreadyShown: boolean, ad = 'null') =>
  `InterstitialAdState(status: InterstitialAdStatus.${status}, alreadyShown: ${alreadyShown}, ad: ${ad})`;

let ads: MemoryInterstitialAds;
let bloc: InterstitialAdBloc;
let published: string[];

beforeEach(() => {
  ads = new MemoryAdsSdk().interstitial;
  bloc = new InterstitialAdBloc(ads, UNIT);
  published = [];
  bloc.subscribe((next) => published.push(String(next)));
});

/**
 * Waiting until the bloc is idle lets the handler finish, so the slice holds its last state too.
 */
async function send(event: InterstitialAdEvent): Promise<string[]> {
  const from = published.length;
  bloc.add(event);
  await bloc.whenIdle();
  return published.slice(from);
}

describe('InterstitialAdBloc', () => {
  test('loads Google’s interstitial test unit unless told otherwise', async () => {
    // The recorder stays subscribed to the bloc from `beforeEach`, so this test looks at the ad
    // requests and not at published states.
    bloc = new InterstitialAdBloc(ads);
    await send(InterstitialAdEvent.load());
    expect(ads.loads.requests).toEqual(['ca-app-pub-3940256099942544/1033173712']);
  });

  test('every load is accepted, and its progress state keeps the ad held so far', async () => {
    expect(await send(InterstitialAdEvent.load())).toEqual([
      state('progress', false),
      state('successLoad', false, AD),
    ]);
    const first = bloc.state.ad;
    expect(await send(InterstitialAdEvent.load())).toEqual([
      state('progress', false, AD),
      state('successLoad', false, AD),
    ]);
    expect(bloc.state.ad).not.toBe(first);
  });

  test('four failed attempts give one failureLoad and the interstitial log line', async () => {
    const log = vi.spyOn(CustomLogger, 'debug');
    // The fifth outcome would succeed, so a controller that tried once too often would publish
    // successLoad instead of failureLoad.
    ads.loads.next('fail', 'fail', 'fail', { code: 2, message: 'Network error.' }, 'load');
    expect(await send(InterstitialAdEvent.load())).toEqual([
      state('progress', false),
      state('failureLoad', false),
    ]);
    expect(ads.loads.requests).toHaveLength(4);
    expect(log).toHaveBeenCalledWith('[AD] fail load 전면광고 message => Network error., code => 2');
  });

  test('a show passes as soon as it is asked for; what the ad does afterwards is only logged', async () => {
    const log = vi.spyOn(CustomLogger, 'debug');
    await send(InterstitialAdEvent.load());
    const ad = bloc.state.ad;
    expect(await send(InterstitialAdEvent.show())).toEqual([
      state('progress', false, AD),
      state('successShow', true),
    ]);
    expect(ads.showing).toBe(ad);

    // The show has already passed by now, so neither callback may add a state.
    const before = published.length;
    ads.appear();
    ads.failToShow({ code: 1, message: 'The ad has already been shown.' });
    await bloc.whenIdle();
    expect(published).toHaveLength(before);
    expect(log).toHaveBeenCalledWith(
      '[AD] fail show 전면광고 message => The ad has already been shown., code => 1',
    );
  });

  test.each([
    ['before any load', [] as InterstitialAdEvent[]],
    [
      'after a show, even with a newly loaded ad',
      [InterstitialAdEvent.load(), InterstitialAdEvent.show(), InterstitialAdEvent.load()],
    ],
  ])('show %s passes without showing anything', async (_name, before) => {
    for (const event of before) await send(event);
    const shows = ads.shows.length;
    // Only the last state is compared because the progress state differs: the first case has no ad
    // and alreadyShown false, the second a loaded ad and alreadyShown true.
    const outcome = await send(InterstitialAdEvent.show());
    expect(outcome.at(-1)).toBe(state('successShow', true));
    expect(ads.shows).toHaveLength(shows);
  });
});

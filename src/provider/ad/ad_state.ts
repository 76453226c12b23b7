import { defineValue, field } from '@/lib/define_value';
import type { LoadedAd } from '@/platform/ads';
import type { InterstitialAdStatus } from '@/provider/ad/interstitial_ad_status';
import type { RewardedInterstitialAdStatus } from '@/provider/ad/reward/rewarded_interstitial_ad_status';

/** The state of a full-screen ad controller; the controllers differ only in their names and statuses. */
function adState<Status extends string>(typeName: string, statusName: string) {
  return defineValue(typeName, {
    status: field.member<Status>(statusName),
    /** An ad was shown (or the show step passed); while true no further ad is loaded or shown. */
    alreadyShown: field.withDefault(field.bool(), false),
    /** The ad ready to show, none once it has been shown or dropped; compared by identity, two loads are two ads. */
    ad: field.optional(field.value<LoadedAd>()),
  });
}

export class InterstitialAdState extends adState<InterstitialAdStatus>(
  'InterstitialAdState',
  'InterstitialAdStatus',
) {
  static readonly initial = new InterstitialAdState({ status: 'initial' });
}

export class RewardedInterstitialAdState extends adState<RewardedInterstitialAdStatus>(
  'RewardedInterstitialAdState',
  'RewardedInterstitialAdStatus',
) {
  static readonly initial = new RewardedInterstitialAdState({ status: 'initial' });
}

import { defineEvents, type EventOf } from '@/lib/define_events';

export const RewardedInterstitialAdEvent = defineEvents('RewardedInterstitialAdEvent', {
  /** Loads an ad unless one is held, loading or already shown. */
  load: {},
  /** Shows the held ad; without one the show step passes at once. */
  show: {},
});

export type RewardedInterstitialAdEvent = EventOf<typeof RewardedInterstitialAdEvent>;

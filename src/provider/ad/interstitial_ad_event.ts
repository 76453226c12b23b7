import { defineEvents, type EventOf } from '@/lib/define_events';

export const InterstitialAdEvent = defineEvents('InterstitialAdEvent', {
  /** Loads an ad; every load is accepted. */
  load: {},
  /** Shows the held ad, or passes the show step at once without one. */
  show: {},
});

export type InterstitialAdEvent = EventOf<typeof InterstitialAdEvent>;

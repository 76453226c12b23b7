import { defineEvents, type EventOf } from '@/lib/define_events';

export const AppUpdateEvent = defineEvents('AppUpdateEvent', {
  /** A newer version of the app is ready to switch to. */
  ready: {},
  /** The user chose to switch to it now. */
  apply: {},
  /** The user put it off for this visit. */
  dismiss: {},
});

export type AppUpdateEvent = EventOf<typeof AppUpdateEvent>;

/** The last step of the interstitial controller; a show never fails from the caller's side. */
export const InterstitialAdStatus = {
  initial: 'initial',
  progress: 'progress',
  successLoad: 'successLoad',
  failureLoad: 'failureLoad',
  successShow: 'successShow',
} as const;
export type InterstitialAdStatus = (typeof InterstitialAdStatus)[keyof typeof InterstitialAdStatus];

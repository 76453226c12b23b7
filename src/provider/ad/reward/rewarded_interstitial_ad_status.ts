/** The last step of the rewarded ad controller; `successShow` lets the user go on, `failureShow` asks for another try. */
export const RewardedInterstitialAdStatus = {
  initial: 'initial',
  progress: 'progress',
  successLoad: 'successLoad',
  failureLoad: 'failureLoad',
  successShow: 'successShow',
  failureShow: 'failureShow',
} as const;
export type RewardedInterstitialAdStatus =
  (typeof RewardedInterstitialAdStatus)[keyof typeof RewardedInterstitialAdStatus];

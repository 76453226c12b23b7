import { Bloc, type Emitter } from '@/lib/bloc/bloc';
import type { RewardedInterstitialAds } from '@/platform/ads';
import { RewardedInterstitialAdState } from '@/provider/ad/ad_state';
import { rewardedInterstitialAdUnitId } from '@/provider/ad/ad_unit_ids';
import { loadAdWithRetry, MAX_LOAD_RETRY } from '@/provider/ad/load_ad_with_retry';
import type { RewardedInterstitialAdEvent } from '@/provider/ad/reward/rewarded_interstitial_ad_event';
import type { AnalyticsEvents } from '@/utils/analytics';
import { CustomLogger } from '@/utils/logger';

type Emit = Emitter<RewardedInterstitialAdState>;

/**
 * The gate in front of schedule creation: loads one rewarded interstitial ad and shows it on request. The user
 * may go on (`successShow`) after the reward, and also whenever no ad could be loaded or shown; only closing
 * the ad before the reward asks for another try (`failureShow`).
 */
export class RewardedInterstitialAdBloc extends Bloc<
  RewardedInterstitialAdEvent,
  RewardedInterstitialAdState
> {
  constructor(
    private readonly ads: RewardedInterstitialAds,
    private readonly analytics: AnalyticsEvents,
    private readonly adUnitId: string = rewardedInterstitialAdUnitId(),
  ) {
    super(RewardedInterstitialAdState.initial);
    this.on('load', (_event, emit) => this.load(emit));
    this.on('show', (_event, emit) => this.show(emit));
  }

  private async load(emit: Emit): Promise<void> {
    const { alreadyShown, status, ad } = this.state;
    // Also keeps a second load from starting while one runs.
    if (alreadyShown || status === 'progress' || ad !== undefined) return;
    emit(this.state.copyWith({ status: 'progress', ad: undefined }));
    await loadAdWithRetry({
      request: () => this.ads.load(this.adUnitId),
      currentRetry: 0,
      maxRetry: MAX_LOAD_RETRY,
      onSuccess: (loaded) => emit(this.state.copyWith({ status: 'successLoad', ad: loaded })),
      onFailed: (error) => {
        CustomLogger.debug(
          `[AD] fail load 보상형 전면광고 message => ${error.message}, code => ${error.code}`,
        );
        emit(this.state.copyWith({ status: 'failureLoad', ad: undefined }));
      },
    });
  }

  private async show(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: 'progress' }));
    const { alreadyShown, ad } = this.state;
    if (alreadyShown || ad === undefined) {
      emit(this.state.copyWith({ status: 'successShow', alreadyShown: true, ad: undefined }));
      return;
    }
    const outcome = await this.ads.show(ad, {
      onShowed: () => CustomLogger.debug('[AD] show 보상형 전면광고'),
    });
    switch (outcome.kind) {
      case 'rewarded':
        emit(this.state.copyWith({ status: 'successShow', alreadyShown: true, ad: undefined }));
        return;
      case 'dismissed':
        emit(this.state.copyWith({ status: 'failureShow', alreadyShown: false, ad: undefined }));
        return;
      case 'failedToShow':
        // Not the user's fault: it is reported, and the user goes on as if the ad had been watched.
        this.analytics.logAdFailure(outcome.error.code, outcome.error.message);
        emit(this.state.copyWith({ status: 'successShow', alreadyShown: true, ad: undefined }));
        return;
    }
  }
}

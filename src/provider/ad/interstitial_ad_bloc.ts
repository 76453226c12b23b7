/*
 * Runs an interstitial ad through loading and showing, publishing each step as a state. The loaded
 * ad is kept in that state, where a later show finds it. Loading goes through a retry helper, and
 * its final outcome decides between successLoad and failureLoad.
 */
import { Bloc, type Emitter } from '@/lib/bloc/bloc';
import type { InterstitialAds } from '@/platform/ads';
import { InterstitialAdState } from '@/provider/ad/ad_state';
import { INTERSTITIAL_AD_UNIT_ID } from '@/provider/ad/ad_unit_ids';
import type { InterstitialAdEvent } from '@/provider/ad/interstitial_ad_event';
import { loadAdWithRetry, MAX_LOAD_RETRY } from '@/provider/ad/load_ad_with_retry';
import { CustomLogger } from '@/utils/logger';

type Emit = Emitter<InterstitialAdState>;

/**
 * A plain interstitial: every `load` is accepted, and a show passes as soon as it has been asked for; what the
 * ad does on screen afterwards is only logged.
 */
export class InterstitialAdBloc extends Bloc<InterstitialAdEvent, InterstitialAdState> {
  constructor(
    private readonly ads: InterstitialAds,
    private readonly adUnitId: string = INTERSTITIAL_AD_UNIT_ID,
  ) {
    super(InterstitialAdState.initial);
    this.on('load', (_event, emit) => this.load(emit));
    this.on('show', (_event, emit) => this.show(emit));
  }

  private async load(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: 'progress' }));
    await loadAdWithRetry({
      request: () => this.ads.load(this.adUnitId),
      currentRetry: 0,
      maxRetry: MAX_LOAD_RETRY,
      onSuccess: (loaded) => emit(this.state.copyWith({ status: 'successLoad', ad: loaded })),
      onFailed: (error) => {
        CustomLogger.debug(`[AD] fail load 전면광고 message => ${error.message}, code => ${error.code}`);
        // Naming `ad` as undefined clears an ad from an earlier load, whereas the progress state
        // leaves it out and so keeps it.
        emit(this.state.copyWith({ status: 'failureLoad', ad: undefined }));
      },
    });
  }

  private async show(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: 'progress' }));
    const { alreadyShown, ad } = this.state;
    if (!alreadyShown && ad !== undefined) {
      // This await does not last until the ad is dismissed; the callbacks may run after
      // successShow and therefore only log.
      await this.ads.show(ad, {
        onShowed: () => CustomLogger.debug('[AD] show 전면광고'),
        onDismissed: () => CustomLogger.debug('[AD] dismiss 전면광고'),
        onFailedToShow: (error) =>
          CustomLogger.debug(`[AD] fail show 전면광고 message => ${error.message}, code => ${error.code}`),
      });
    }
    // Also reached when nothing was displayed. A show before any load still sets alreadyShown, and
    // nothing here resets it, so later shows skip the ad.
    emit(this.state.copyWith({ status: 'successShow', alreadyShown: true, ad: undefined }));
  }
}

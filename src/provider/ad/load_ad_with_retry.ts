import { type AdError, type AdLoadResult, isLoadFailure, type LoadedAd } from '@/platform/ads';

/** Retries after the first failed request; one accepted `load` thus makes at most four requests. */
export const MAX_LOAD_RETRY = 3;

export interface LoadAdWithRetryOptions {
  /** Issues one load request. */
  readonly request: () => Promise<AdLoadResult>;
  readonly currentRetry: number;
  readonly maxRetry: number;
  readonly onSuccess: (ad: LoadedAd) => void;
  /** Called with the error of the last attempt. */
  readonly onFailed: (error: AdError) => void;
}

/**
 * Loads an ad, retrying a failed request at once (no delay) until `maxRetry` retries have been made. Resolves
 * after `onSuccess` or `onFailed` has been called; an error thrown by the request itself is passed on.
 */
export async function loadAdWithRetry(options: LoadAdWithRetryOptions): Promise<void> {
  const result = await options.request();
  if (!isLoadFailure(result)) {
    options.onSuccess(result.ad);
    return;
  }
  if (options.currentRetry < options.maxRetry) {
    await loadAdWithRetry({ ...options, currentRetry: options.currentRetry + 1 });
    return;
  }
  options.onFailed(result.error);
}

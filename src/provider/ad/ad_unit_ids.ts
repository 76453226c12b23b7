import adUnits from '@/config/ad_units.json';
import { dotenv } from '@/utils/dot_env';

function isProductionBuild(): boolean {
  return dotenv.isInitialized && dotenv.env.FLAVOR === 'prod';
}

/**
 * The app's own rewarded-interstitial unit in the production flavor; every other build asks for Google's
 * test unit, since live ads requested while developing count as invalid traffic against the account.
 */
export function rewardedInterstitialAdUnitId(): string {
  return isProductionBuild() ? adUnits.rewardedInterstitial.production : adUnits.rewardedInterstitial.test;
}

/** The interstitial controller is not used by any screen, so it only ever asks for Google's test unit. */
export const INTERSTITIAL_AD_UNIT_ID: string = adUnits.interstitial.test;

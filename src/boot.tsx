// First, so that what start-up waits for begins before the rest of the app's code is evaluated.
import '@/platform/early_start';
import { createRoot } from 'react-dom/client';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { main } from '@/main';
import { FetchAssetReader } from '@/platform/assets/fetch';
import { detectPlatform } from '@/platform/detect';
import type { Platform } from '@/platform/platform';
import { dropEarlyClaim } from '@/platform/storage_owner/early_claim';
import { damagedDataRecovery, showDamagedData } from '@/startup/damaged_data_notice';
import { damagedDataIn, newerDataIn } from '@/startup/failure_kind';
import { failureTexts, showStartupFailure } from '@/startup/failure_notice';
import { showNewerData } from '@/startup/newer_data_notice';
import { startupSpeedups } from '@/startup/speedups';
import { showStorageElsewhere } from '@/startup/storage_elsewhere_notice';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
/**
 * A constant of non-null type, because the check on container does not carry into the hoisted
 * function below.
 */
const root = container;

let platform: Platform | undefined;
let translation: TranslationFacility | undefined;

async function explainFailure(error: unknown): Promise<void> {
  console.error('Start-up failed', error);
  // A page that failed before it came to the storage leaves it to the other pages.
  dropEarlyClaim();
  startupSpeedups.onFailure();
  const texts = await failureTexts(platform?.assets ?? new FetchAssetReader(), translation);
  const newer = newerDataIn(error);
  if (newer !== undefined) {
    showNewerData(root, newer, texts, () => window.location.reload());
    return;
  }
  const damaged = damagedDataIn(error);
  if (damaged !== undefined && platform !== undefined) {
    const recovery = damagedDataRecovery(damaged.files, platform, () => window.location.reload());
    showDamagedData(root, damaged, texts, recovery);
    return;
  }
  showStartupFailure(root, error, texts, () => window.location.reload());
}

/** Resolves once the app has started on the page; rejects when start-up failed (the page then says why). */
export const appStarted: Promise<void> = detectPlatform().then((detected) => {
  platform = detected;
  return main({
    platform: detected,
    mount: (view, errorHooks) => {
      root.replaceChildren();
      createRoot(root, errorHooks).render(view);
    },
    whileStorageElsewhere: (takeOver, started) => {
      startupSpeedups.onFailure();
      return showStorageElsewhere(root, takeOver, started);
    },
    onTranslation: (started) => {
      translation = started;
    },
  });
});
appStarted.catch(explainFailure);

import type { ReactNode } from 'react';
import { loadAppHolders } from '@/app_holders';
import { Bloc } from '@/lib/bloc/bloc';
import { FirstFrameSignal } from '@/lib/first_frame';
import { getIt, type ServiceLocator } from '@/lib/service_locator';
import { setLocalTimeZone } from '@/lib/time_zone';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { MainApp } from '@/main_app';
import type { AssetReader } from '@/platform/assets';
import type { Platform } from '@/platform/platform';
import { PlatformException } from '@/platform/platform_exception';
import { type StorageClaim, StorageHeldElsewhereError, type StorageOwner } from '@/platform/storage_owner';
import { prefetchPageCode } from '@/route_table';
import { startServices } from '@/start_services';
import { startupSpeedups } from '@/startup/speedups';
import { installCrashReporting, type ToolkitErrorHooks } from '@/utils/crash_reporting';
import { dotenv } from '@/utils/dot_env';
import { DefaultFirebaseOptions } from '@/utils/firebase_options';
import { CustomLogger } from '@/utils/logger';
import { MyBlocObserver } from '@/utils/my_bloc_observer';
import { initTranslation, TranslationProvider } from '@/utils/translation';

/** How long the other screens' code waits for the first frame at most before it loads. */
const PREFETCH_AFTER_MS = 10_000;

export const LOAD_DOT_ENV_FAILURE = 'APP LIFE :: initServices - loadDotEnv fail';

/** Hands the root view to the UI toolkit, with the hooks through which it reports its errors. */
export type MountRoot = (root: ReactNode, errorHooks: ToolkitErrorHooks) => void;

/**
 * Shown while another page of the app holds the stored data: resolves once the user chose to use the app
 * here and `takeOver` has made this page the owner. Start-up goes on without it when the other page goes
 * away first.
 */
export type WhileStorageElsewhere = (
  takeOver: () => Promise<void>,
  translation: TranslationFacility,
) => Promise<void>;

export interface StartOptions {
  platform: Platform;
  mount: MountRoot;
  registry?: ServiceLocator;
  /** Without it, start-up stops when another page holds the stored data. */
  whileStorageElsewhere?: WhileStorageElsewhere;
  /** Told the translation facility as soon as it has started, so a later failure can be explained in it. */
  onTranslation?: (translation: TranslationFacility) => void;
}

/** Loads "assets/.env." + flavor into the process-wide environment. */
export async function loadDotEnv(flavor: string, assets: AssetReader): Promise<void> {
  try {
    dotenv.load(await assets.readText(`assets/.env.${flavor}`));
  } catch {
    throw new Error(LOAD_DOT_ENV_FAILURE);
  }
  CustomLogger.debug(`[INIT] :: flavor => ${dotenv.env.FLAVOR ?? ''}`);
  CustomLogger.debug(`[INIT] :: 현재 baseUrl => ${dotenv.env.BASE_URL ?? ''}`);
}

async function deviceTimeZone(platform: Platform): Promise<string> {
  try {
    return await platform.timeZone.getLocalTimezone();
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    CustomLogger.debug(`[INIT] :: could not get the local time zone, using UTC: ${error.message}`);
    return 'UTC';
  }
}

/**
 * Makes this page the owner of the stored data, after the user's say-so when another page holds it. `claimed`
 * is the owner's answer to the claim, asked for as start-up began.
 */
async function claimStorage(
  owner: StorageOwner,
  claimed: Promise<StorageClaim>,
  whileElsewhere: WhileStorageElsewhere | undefined,
  translation: TranslationFacility,
): Promise<void> {
  if ((await claimed) === 'owned') return;
  if (whileElsewhere === undefined) throw new StorageHeldElsewhereError();
  const owned = owner.whenOwned();
  await Promise.race([owned, whileElsewhere(() => owner.takeOver(), translation)]);
  await owned;
}

/** Reads the build's flavor from the native side and loads its environment file. */
async function loadEnvironment(platform: Platform): Promise<void> {
  const flavor = (await platform.nativeChannel.invokeMethod('getFlavor')) ?? 'dev';
  await loadDotEnv(String(flavor), platform.assets);
}

/**
 * `step`, started now and awaited later: should it fail while start-up awaits an earlier step that fails too,
 * its failure is not reported as unhandled on top of the one start-up stops with.
 */
function startedNow<T>(step: Promise<T>): Promise<T> {
  step.catch(() => undefined);
  return step;
}

/**
 * Prepares everything the screens rely on, then hands over the root view: one step after another, but for
 * the waits that need nothing of each other, which overlap. A failing step stops start-up before the root is
 * shown; once crash reporting is installed the failure is recorded too.
 */
export async function main({
  platform,
  mount,
  registry = getIt,
  whileStorageElsewhere,
  onTranslation,
}: StartOptions): Promise<void> {
  startupSpeedups.beforeMount(platform);
  // The steps that write nothing and need nothing of each other start together, each awaited where start-up
  // needs it: their waits on files, storage and the native side overlap instead of adding up.
  const claimed = startedNow(platform.storageOwner.claim());
  const zone = startedNow(deviceTimeZone(platform));
  const environment = startedNow(loadEnvironment(platform));
  const translation = await initTranslation(platform);
  onTranslation?.(translation);

  // Before any step that could write: a page that does not own the stored data never touches it. The
  // translation is ready, so the notice that another page holds the data can be shown translated.
  await claimStorage(platform.storageOwner, claimed, whileStorageElsewhere, translation);

  setLocalTimeZone(await zone);
  await environment;

  await platform.orientation.lockPortrait();

  if (!(await platform.firebase.hasApp())) {
    await platform.firebase.initializeApp(DefaultFirebaseOptions.currentPlatform);
  }

  const errorHooks = installCrashReporting(platform.crash);
  try {
    await platform.ads.initialize();

    await startServices(registry, platform, translation);

    Bloc.observer = new MyBlocObserver();

    const holders = await loadAppHolders(registry);
    mount(
      <TranslationProvider facility={translation}>
        <MainApp registry={registry} holders={holders} />
      </TranslationProvider>,
      errorHooks,
    );
    startupSpeedups.afterMount(platform);
    // Once the home is drawn, the other screens' code loads in the background, so their first visit is quick.
    void registry
      .get(FirstFrameSignal)
      .whenDrawn(PREFETCH_AFTER_MS)
      .then(() => prefetchPageCode());
  } catch (error) {
    await platform.crash.recordError(error, { fatal: true });
    throw error;
  }
}

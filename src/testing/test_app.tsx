import type { ReactNode } from 'react';
import { makeAppHolders } from '@/app_holders';
import { FirstFrameSignal } from '@/lib/first_frame';
import { ServiceLocator, type ServiceType } from '@/lib/service_locator';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { type AppHolders, MainApp } from '@/main_app';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { SqliteEngine } from '@/platform/sqlite';
import { AppRouter } from '@/routes';
import { startServices } from '@/start_services';
import { initTranslation, localizationTablePath, TranslationProvider } from '@/utils/translation';

export interface TestAppOptions {
  /** The device's language, which the translation facility starts in ("ko-KR" unless given). */
  deviceLocale?: string;
  /**
   * Whether work that gives way to the app's first frame waits for the drawn root to mark it, as in the page;
   * by default it counts as drawn, since most tests draw a screen on its own or nothing.
   */
  awaitsFirstFrame?: boolean;
}

/** A whole app on the memory platform, with the registry set up as start-up sets it up. */
export interface TestApp {
  readonly platform: MemoryPlatform;
  readonly registry: ServiceLocator;
  readonly translation: TranslationFacility;
  readonly router: AppRouter;
  /**
   * The app-wide state holders the drawn app is handed, made from the registry on first use. Unlike the
   * root's own, the plant holder is not sent `getAll`: a test loads the plants when it wants them loaded.
   */
  readonly holders: AppHolders;
  get<T>(type: ServiceType<T>): T;
  /** The root view as start-up hands it to the UI toolkit, for a browser test to draw. */
  view(): ReactNode;
  /** Closes the app-wide holders once their handlers have finished. */
  dispose(): Promise<void>;
}

let made = 0;

/** SQLite for one app: a fresh IndexedDB database in a browser, files in memory in Node. */
async function sqliteForTests(): Promise<SqliteEngine> {
  made += 1;
  if (typeof indexedDB !== 'undefined') {
    const { WebSqliteEngine } = await import('@/platform/sqlite/web');
    return new WebSqliteEngine({ databaseName: `test-app-${made}-${Date.now()}` });
  }
  const { createMemorySqliteEngine } = await import('@/platform/sqlite/node');
  return createMemorySqliteEngine();
}

/** The app's translation table, served beside the page in a browser and read from the project in Node. */
async function translationTable(): Promise<string> {
  if (typeof window !== 'undefined') return (await fetch(`/${localizationTablePath}`)).text();
  const { readFile } = await import('node:fs/promises');
  return readFile(`public/${localizationTablePath}`, 'utf8');
}

/**
 * Starts a whole app on the memory platform, as start-up starts the real one. Apps made in one process share
 * nothing but what the app's API keeps process-wide: the settings box behind `HiveUtils` (the app started last
 * owns it), the state-change observer and the local time zone, which tests set themselves.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = createMemoryPlatform(await sqliteForTests());
  platform.assets.files[localizationTablePath] = await translationTable();
  const deviceLocale = options.deviceLocale ?? 'ko-KR';
  const translation = await initTranslation(platform, deviceLocale);
  const registry = new ServiceLocator();
  await startServices(registry, platform, translation);
  if (!options.awaitsFirstFrame) registry.get(FirstFrameSignal).markDrawn();

  let holders: AppHolders | undefined;
  const madeHolders = (): AppHolders => {
    holders ??= makeAppHolders(registry);
    return holders;
  };

  return {
    platform,
    registry,
    translation,
    router: registry.get(AppRouter),
    get holders() {
      return madeHolders();
    },
    get: (type) => registry.get(type),
    view: () => (
      <TranslationProvider facility={translation}>
        <MainApp registry={registry} holders={madeHolders()} deviceLocale={() => deviceLocale} />
      </TranslationProvider>
    ),
    async dispose() {
      if (holders === undefined) return;
      for (const bloc of Object.values(holders)) {
        await bloc.whenIdle();
        await bloc.close();
      }
    },
  };
}

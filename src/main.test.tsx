/*
 * Runs the app's whole start-up against an in-memory platform and checks what it leaves behind.
 * Each test prepares the platform's answers, files or boxes, calls `main`, and then reads the
 * calls the platform recorded, the service registry and the roots handed to `mount`. The first
 * group covers a normal start, the choice of flavor and failures at single steps; the second
 * covers storage that another page holds, where start-up either stops or waits. An empty `mounted`
 * list is the sign that start-up ended before the root was handed over.
 */
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import options from '@/config/firebase_options.json';
import { Bloc } from '@/lib/bloc/bloc';
import { ServiceLocator, ServiceNotRegisteredError } from '@/lib/service_locator';
import { localTimeZone } from '@/lib/time_zone';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import { LOAD_DOT_ENV_FAILURE, main } from '@/main';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantProvider } from '@/model/plant/plant_provider';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { PlatformException } from '@/platform/platform_exception';

import { createMemorySqliteEngine } from '@/platform/sqlite/node';
import { StorageHeldElsewhereError } from '@/platform/storage_owner';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { IPostingRepository } from '@/repository/posting/posting_repository';
import { withTestGlobals } from '@/testing/test_globals';
import { dotenv } from '@/utils/dot_env';
import { HiveUtils } from '@/utils/hive_utils';
import { MyBlocObserver } from '@/utils/my_bloc_observer';

/**
 * The app's own table, found relative to the working directory, so the tests have to run from the
 * project root. Expected texts such as "Use here" come from it and must be changed along with it.
 */
const table = readFileSync('public/assets/localization.csv', 'utf8');
let platform: MemoryPlatform;
let registry: ServiceLocator;
let mounted: unknown[];

/**
 * Reads the variables at call time, so a test can adjust or replace `platform` first. It passes no
 * `whileStorageElsewhere`, which is why the tests that wait for storage call `main` themselves.
 */
async function start(): Promise<void> {
  await main({ platform, registry, mount: (root) => mounted.push(root) });
}

// `dotenv` is shared by the whole module and would otherwise carry one test's values into the
// next. The `console.debug` spy keeps the output quiet and also records the `[INIT]` lines that
// the flavor test looks for.
beforeEach(() => {
  platform = createMemoryPlatform(createMemorySqliteEngine());
  platform.assets.files['assets/localization.csv'] = table;
  registry = new ServiceLocator();
  mounted = [];
  dotenv.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Start-up sets the zone, the observer and the uncaught-error hook; each is put back after every test.
withTestGlobals();

describe('start-up', () => {
  test('runs every step and hands over the root', async () => {
    platform.timeZone.answer = 'Europe/Berlin';
    await start();
    expect(localTimeZone()).toBe('Europe/Berlin');
    expect(platform.nativeChannel.calls).toEqual(['getFlavor']);
    expect(platform.orientation.locked).toBe(true);
    expect(platform.ads.initialized).toBe(true);
    expect(platform.firebase.initializations).toEqual([options.dev]);
    expect(Bloc.observer).toBeInstanceOf(MyBlocObserver);
    // Comparing two lookups tells the kinds of registration apart: the provider and the repository
    // are shared instances, while each lookup of the theme bloc below gives a new one.
    expect(registry.get(PlantProvider)).toBe(registry.get(PlantProvider));
    expect(registry.get(IPostingRepository)).toBe(registry.get(IPostingRepository));
    expect(registry.get(ThemeModeBloc)).not.toBe(registry.get(ThemeModeBloc));
    // The settings box is open before the root exists.
    HiveUtils.set('themeMode', true);
    expect(HiveUtils.get('themeMode')).toBe(true);
    // The databases are open: a provider can be used at once.
    const stored = await registry
      .get(PlantProvider)
      .insert(new Plant({ id: 0, name: 'Monstera', schedules: [], memos: [] }));
    // Looks the plant up by the id that `insert` returned, not by the 0 it was given.
    expect(await registry.get(PlantProvider).getPlant(stored.id)).toEqual(stored);
    expect(registry.get(PushDataProvider)).toBe(registry.get(PushDataProvider));
    // The root's translation facility is the registry's, and the notification service is prepared.
    expect((mounted[0] as ReactElement<{ facility: unknown }>).props.facility).toBe(
      registry.get(TranslationFacility),
    );
    expect(platform.notifications.handlersInstalled).toBe(true);
    expect(mounted).toHaveLength(1);
  });

  // The native answer picks the file, and the `FLAVOR` inside that file picks the Firebase
  // options. In the third row "prod" loads `assets/.env.prod`, but its `FLAVOR=staging` leads to
  // the dev options; of these rows only `FLAVOR=prod` selects the prod ones.
  test.each([
    // native answer, FLAVOR in the file, file loaded, options used
    [undefined, 'dev', 'assets/.env.dev', 'dev'],
    ['prod', 'prod', 'assets/.env.prod', 'prod'],
    ['prod', 'staging', 'assets/.env.prod', 'dev'],
    ['qa', 'qa', 'assets/.env.qa', 'dev'],
  ] as const)(
    'flavor %s with FLAVOR=%s loads %s and the %s options',
    async (answer, flavorValue, file, set) => {
      platform.nativeChannel.answers = { getFlavor: answer };
      // Replaces the whole set of files, so the expected environment file is the only one there
      // and choosing another would fail. The translation table has to be put back for the same
      // reason.
      platform.assets.files = {
        'assets/localization.csv': table,
        [file]: `FLAVOR=${flavorValue}\nBASE_URL=https://example.test\n`,
      };
      await start();
      expect(dotenv.env.FLAVOR).toBe(flavorValue);
      expect(platform.firebase.initializations).toEqual([options[set]]);
      expect(console.debug).toHaveBeenCalledWith(`[INIT] :: flavor => ${flavorValue}`);
      expect(console.debug).toHaveBeenCalledWith('[INIT] :: 현재 baseUrl => https://example.test');
    },
  );

  test('a platform failure to tell the time zone gives UTC; any other failure stops start-up', async () => {
    platform.timeZone.answer = new PlatformException('UNAVAILABLE');
    await start();
    expect(localTimeZone()).toBe('UTC');

    platform = createMemoryPlatform(createMemorySqliteEngine());
    platform.assets.files['assets/localization.csv'] = table;
    platform.timeZone.answer = new TypeError('broken');
    await expect(start()).rejects.toThrow('broken');
    // The one root is from the first start; the registry and this list are kept across both
    // starts, and the failed second one adds nothing.
    expect(mounted).toHaveLength(1);
  });

  test('a missing environment file stops start-up with its message, before anything is shown', async () => {
    platform.nativeChannel.answers = { getFlavor: 'prod' };
    await expect(start()).rejects.toThrow(LOAD_DOT_ENV_FAILURE);
    expect(mounted).toEqual([]);
    expect(platform.firebase.initializations).toEqual([]);
  });

  test('an existing Firebase app is not initialised again and the options are not read', async () => {
    // Uses the prod options because a start in this setup would pick dev, as the first test shows;
    // a second initialisation would therefore stand out in the list.
    await platform.firebase.initializeApp(options.prod);
    await start();
    expect(platform.firebase.initializations).toEqual([options.prod]);
  });

  test('a failure after crash reporting is installed is recorded as fatal and stops start-up', async () => {
    platform.ads.initialize = async () => {
      throw new Error('no ads sdk');
    };
    await expect(start()).rejects.toThrow('no ads sdk');
    // The error is both recorded and passed on to the caller of `main`, so neither check replaces
    // the other.
    expect(platform.crash.records).toEqual([{ error: new Error('no ads sdk'), fatal: true }]);
    expect(mounted).toEqual([]);
  });

  test('a row of the translation table that cannot be read is left out with an error; start-up goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Depends on the table having CRLF line ends; with plain LF the split gives a single line and
    // the row is not found.
    const lines = table.split('\r\n');
    const broken = lines.findIndex((line) => line.startsWith('"다시 시도",'));
    // Text after the key's closing quote: that one row cannot be read.
    lines[broken] = lines[broken]?.replace('"다시 시도",', '"다시 시도"x,') ?? '';
    platform.assets.files['assets/localization.csv'] = lines.join('\r\n');
    // Starts in English, where a translated phrase differs from its Korean key. The broken row
    // then shows as its key while an intact one shows "Use here".
    platform.keyValue.boxes.set('translation', new Map([['locale', 'en']]));
    await start();
    expect(mounted).toHaveLength(1);
    const translation = registry.get(TranslationFacility);
    expect([translation.translate('다시 시도'), translation.translate('여기에서 사용')]).toEqual([
      '다시 시도',
      'Use here',
    ]);
    // The list must match exactly, so any further `console.error` call fails the test too.
    // `broken` counts from 0 and the reported line from 1, hence the `+ 1`.
    expect(errors.mock.calls.map(([message]) => String(message))).toEqual([
      expect.stringContaining(`assets/localization.csv, line ${broken + 1}: `),
    ]);
  });
});

describe('the stored data held by another page', () => {
  test('without a way to ask for it, start-up stops before it opens anything', async () => {
    platform.storageOwner.heldElsewhere = true;
    await expect(start()).rejects.toThrow(StorageHeldElsewhereError);
    expect(mounted).toEqual([]);
    expect(platform.firebase.initializations).toEqual([]);
    // Nothing was registered under the provider, which shows that start-up stopped ahead of that
    // step.
    expect(() => registry.get(PlantProvider)).toThrow(ServiceNotRegisteredError);
  });

  test('start-up waits, translated, until the user takes the data over, then goes on', async () => {
    platform.storageOwner.heldElsewhere = true;
    platform.keyValue.boxes.set('translation', new Map([['locale', 'en']]));
    // Filled inside the callback and checked after `main` returns, so the test also fails if the
    // callback is not called or is called twice.
    const seen: string[] = [];
    await main({
      platform,
      registry,
      mount: (root) => mounted.push(root),
      // At this point translation already works, but the plant provider is not registered and no
      // takeover has happened; calling `takeOver` is what lets start-up continue.
      whileStorageElsewhere: async (takeOver, translation) => {
        seen.push(translation.translate('여기에서 사용'));
        expect(() => registry.get(PlantProvider)).toThrow(ServiceNotRegisteredError);
        expect(platform.storageOwner.takeOvers).toBe(0);
        await takeOver();
      },
    });
    expect(seen).toEqual(['Use here']);
    expect(platform.storageOwner.takeOvers).toBe(1);
    expect(mounted).toHaveLength(1);
  });

  test('start-up goes on by itself once the other page is gone, with nothing asked of the user', async () => {
    platform.storageOwner.heldElsewhere = true;
    let shown = false;
    // Not awaited here, since `main` cannot finish until the other page is reported gone further
    // down.
    const started = main({
      platform,
      registry,
      mount: (root) => mounted.push(root),
      // The user never chooses.
      whileStorageElsewhere: () => {
        shown = true;
        // This promise stays pending for good, so start-up can only finish if it also listens for
        // the other page leaving; waiting for the callback alone would hang the test.
        return new Promise<void>(() => {});
      },
    });
    // Makes sure start-up has reached the waiting stage before the storage is released; otherwise
    // the release could come first and the callback might not be needed.
    await vi.waitFor(() => expect(shown).toBe(true));
    expect(() => registry.get(PlantProvider)).toThrow(ServiceNotRegisteredError);

    platform.storageOwner.otherPageGone();
    await started;
    // Zero takeovers shows that the storage became free by itself instead of being claimed.
    expect(platform.storageOwner.takeOvers).toBe(0);
    expect(mounted).toHaveLength(1);
  });
});

/*
 * Checks that start-up's preference step still opens the settings box when the other boxes fail,
 * and that the failure is reported instead of reaching the caller.
 */
import { expect, test } from 'vitest';
import { ServiceLocator } from '@/lib/service_locator';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { HiveProvider } from '@/service/hive/hive_provider';
import { initPreferenceStore } from '@/service/hive/init_preference_store';
import { withTestGlobals } from '@/testing/test_globals';
import { HiveUtils } from '@/utils/hive_utils';

const globals = withTestGlobals();

test('the other boxes failing to open is reported, and the settings box opens all the same', async () => {
  const store = new MemoryKeyValueStore({ Admin: { themeMode: 'true' } });
  const broken = new Error('no space');
  const registry = new ServiceLocator();
  // Every `openBox` call rejects, but `open` stops at its first box, so one error is reported.
  registry.registerSingleton(HiveProvider, new HiveProvider({ openBox: () => Promise.reject(broken) }));

  await initPreferenceStore(registry, store);
  expect(HiveUtils.get('themeMode')).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(globals.takeUncaught()).toEqual([broken]);
});

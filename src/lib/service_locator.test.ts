/*
 * Checks when each kind of registration creates its instance, and how lookups and repeated
 * registrations behave. A counter shared by the small classes shows when a constructor ran, so the
 * tests compare counts as well as object identity.
 */
import { expect, test } from 'vitest';
import { ServiceLocator, ServiceNotRegisteredError } from '@/lib/service_locator';

class Made {
  /**
   * Subclass constructors raise this one counter too, because the increment names Made itself.
   */
  static count = 0;
  readonly n = ++Made.count;
}
class Factory extends Made {}
class Single extends Made {}
class Lazy extends Made {}
class Missing {}

test('factories make a new instance per request, singletons one at registration, lazy ones at first request', () => {
  const registry = new ServiceLocator();
  Made.count = 0;
  registry.registerFactory(Factory, () => new Factory());
  registry.registerSingleton(Single, new Single());
  registry.registerLazySingleton(Lazy, () => new Lazy());
  expect(Made.count).toBe(1);
  const factories = [registry.get(Factory), registry.get(Factory)];
  expect(factories[0]).not.toBe(factories[1]);
  expect(registry.get(Single)).toBe(registry.get(Single));
  // The count is 3 here: one singleton and two factory instances. The lazy one must therefore get
  // 4.
  const countBeforeLazy = Made.count;
  const lazy = registry.get(Lazy);
  expect(lazy.n).toBe(countBeforeLazy + 1);
  expect(registry.get(Lazy)).toBe(lazy);
});

test('a type without an entry fails with an error naming it; a type is registered once', () => {
  const registry = new ServiceLocator();
  expect(() => registry.get(Missing)).toThrow(ServiceNotRegisteredError);
  expect(() => registry.get(Missing)).toThrow(/Missing/);
  registry.registerSingleton(Single, new Single());
  expect(() => registry.registerFactory(Single, () => new Single())).toThrow(/already registered/);
});

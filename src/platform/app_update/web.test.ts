/*
 * Tests `WebAppUpdates` against a fake registrar and a fake page, with no browser or service
 * worker. The fakes and the option callbacks write to one shared `steps` list, so a test can check
 * order across registration, saving, takeover and reload. `updates()` builds the object under
 * test, and its registrar factory puts each fake into `registrars`, through which tests fire
 * worker events.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebAppUpdates, type WorkerRegistrar } from '@/platform/app_update/web';

/** What happened, in order, across the registrar, the page's saving and its reload. */
let steps: string[];

class FakeRegistrar implements WorkerRegistrar {
  private readonly listeners = new Map<string, (() => void)[]>();
  /**
   * An empty object is enough, as only its identity and presence count; undefined makes
   * `WebAppUpdates` reject the registration.
   */
  registration: ServiceWorkerRegistration | undefined = {} as ServiceWorkerRegistration;
  /** Whether the waiting version takes over when told to. */
  takesOver = true;

  async register(): Promise<ServiceWorkerRegistration | undefined> {
    steps.push('register');
    return this.registration;
  }

  async update(): Promise<void> {
    steps.push('update');
  }

  messageSkipWaiting(): void {
    steps.push('skip waiting');
    // Fires after this call has returned, so the switch is already waiting when the takeover
    // arrives.
    if (this.takesOver) queueMicrotask(() => this.fire('controlling'));
  }

  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: 'waiting' | 'controlling'): void {
    // Recorded before the listeners run, so an event precedes its effects in `steps`.
    steps.push(type);
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(): void {
    // Set before the event, because the listener reads it during the dispatch.
    this.visibilityState = 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let registrars: FakeRegistrar[];
let page: FakePage;

function updates(): WebAppUpdates {
  return new WebAppUpdates({
    url: '/notification-sw.js',
    beforeSwitch: async () => {
      steps.push('save');
    },
    reload: () => steps.push('reload'),
    registrar: async (url) => {
      expect(url).toBe('/notification-sw.js');
      const registrar = new FakeRegistrar();
      registrars.push(registrar);
      return registrar;
    },
    document: page,
    takeOverLimitMs: 10_000,
  });
}

/**
 * A timer runs after the pending promise callbacks, so the registration that `onUpdateReady`
 * starts without returning it has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  steps = [];
  registrars = [];
  page = new FakePage();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Left faked, timers would keep `settle` from ever resolving.
  vi.useRealTimers();
});

describe('the registration', () => {
  test('is one for the page, whoever asks, and a failed one is tried again', async () => {
    const facility = updates();
    const first = facility.register();
    facility.onUpdateReady(() => {});
    await first;
    expect(registrars).toHaveLength(1);
    expect(await facility.register()).toBe(await first);

    const failing = updates();
    const made = failing.register();
    // `register()` calls the factory synchronously, so the fake already exists, and its
    // registration is cleared before it is read.
    registrars[1]!.registration = undefined;
    await expect(made).rejects.toThrow('/notification-sw.js');
    await failing.register();
    expect(registrars).toHaveLength(3);
  });

  test('asks for a newer version whenever the page comes back into view, once registered', async () => {
    const facility = updates();
    // No registrar is kept before registration succeeds, so this asks for nothing.
    page.show();
    expect(steps).toEqual([]);
    await facility.register();
    page.show();
    expect(steps).toEqual(['register', 'update']);
  });
});

describe('a newer version', () => {
  test('is announced to every listener, at once to one that comes later, and only once', async () => {
    const facility = updates();
    const early = vi.fn();
    facility.onUpdateReady(early);
    await settle();
    expect(early).not.toHaveBeenCalled();

    registrars[0]!.fire('waiting');
    // The repeat is ignored because the first event already marked the update as ready.
    registrars[0]!.fire('waiting');
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    facility.onUpdateReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('takes over only when switched to: the page saves, tells it to take over, and reloads once it has', async () => {
    const facility = updates();
    facility.onUpdateReady(() => {});
    await settle();
    registrars[0]!.fire('waiting');
    // A version taking over by itself (the first install claiming the page) reloads nothing.
    registrars[0]!.fire('controlling');
    expect(steps).toEqual(['register', 'waiting', 'controlling']);

    await facility.applyUpdate();
    // Drops the three steps checked above, leaving those of the switch.
    expect(steps.slice(3)).toEqual(['save', 'skip waiting', 'controlling', 'reload']);
  });

  test('still reloads when the waiting version never takes over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const facility = updates();
    await facility.register();
    registrars[0]!.takesOver = false;

    const switching = facility.applyUpdate();
    // One millisecond short of the 10,000 limit: the page has saved and asked, but still waits.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(steps).toEqual(['register', 'save', 'skip waiting']);
    await vi.advanceTimersByTimeAsync(1);
    await switching;
    expect(steps.at(-1)).toBe('reload');
  });
});

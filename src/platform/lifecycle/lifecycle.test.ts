/*
 * Puts the web and Android lifecycles through the same recorder, which logs passages by name and
 * stops both listeners together. The web case changes a fake page's visibility, while the Android
 * case calls the listeners a fake plugin has captured. Both end by checking that an event after
 * the stop adds nothing.
 */
import { describe, expect, test } from 'vitest';
import type { AppLifecycle } from '@/platform/lifecycle';
import { CapacitorAppLifecycle } from '@/platform/lifecycle/capacitor';
import { WebAppLifecycle } from '@/platform/lifecycle/web';

function recorder(lifecycle: AppLifecycle) {
  const moves: string[] = [];
  const stops = [
    lifecycle.onResume(() => moves.push('resume')),
    lifecycle.onPause(() => moves.push('pause')),
  ];
  return {
    moves,
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}

describe('the web lifecycle', () => {
  test('hiding the page is the background, showing it again the return to the front', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const { moves, stop } = recorder(new WebAppLifecycle(page));
    for (const state of ['hidden', 'visible'] as const) {
      // The state must change before the event goes out, since the listener reads it during
      // dispatch.
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    expect(moves).toEqual(['pause', 'resume']);
    stop();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(moves).toEqual(['pause', 'resume']);
  });
});

describe('the Android lifecycle', () => {
  test("follows the app plugin's pause and resume, until stopped", async () => {
    const listeners = new Map<string, () => void>();
    const removed: string[] = [];
    const app = {
      addListener: async (event: string, listener: () => void) => {
        // Runs before `addListener` returns its promise, so both listeners can be called right
        // after `recorder`.
        listeners.set(event, listener);
        return { remove: async () => void removed.push(event) };
      },
    } as unknown as ConstructorParameters<typeof CapacitorAppLifecycle>[0];
    const { moves, stop } = recorder(new CapacitorAppLifecycle(app));
    listeners.get('pause')?.();
    listeners.get('resume')?.();
    expect(moves).toEqual(['pause', 'resume']);
    stop();
    // The map still holds the listener, so the stopped flag alone keeps this call out of `moves`.
    listeners.get('resume')?.();
    expect(moves).toEqual(['pause', 'resume']);
    // Removal runs in a promise callback after `stop` has returned, hence the polling.
    await expect.poll(() => removed.sort()).toEqual(['pause', 'resume']);
  });
});

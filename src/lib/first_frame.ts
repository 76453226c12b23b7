import { useEffect, useEffectEvent, useState } from 'react';
import { whenMainThreadIdle } from '@/lib/main_thread_idle';

/** How long what a view leaves out of its first frame waits for the main thread to be free, at most. */
const LATER_PARTS_LIMIT_MS = 500;

/**
 * Runs `run` once the first frame showing the view has been drawn: a message posted from a frame's callbacks
 * is handled once that frame has been drawn. It does not draw the view again.
 */
export function useAfterFirstFrameDrawn(run: () => void): void {
  const onDrawn = useEffectEvent(run);
  useEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => onDrawn();
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, []);
}

/**
 * Resolves when what a first frame left out may be built: once the main thread has had a free moment (half
 * a second at most). Called once that frame has been drawn, so that what waits for it does not hold up
 * whatever follows the frame, such as the user's first tap.
 */
export function whenLaterPartsMayBeBuilt(): Promise<void> {
  return whenMainThreadIdle(LATER_PARTS_LIMIT_MS);
}

/**
 * False until the first frame showing the view has been drawn and the main thread has since had a free
 * moment (see `whenLaterPartsMayBeBuilt`), then true: lets a view leave out what is not on screen at first.
 */
export function useFirstFrameDrawnAndIdle(): boolean {
  const [ready, setReady] = useState(false);
  useAfterFirstFrameDrawn(() => {
    void whenLaterPartsMayBeBuilt().then(() => setReady(true));
  });
  return ready;
}

/**
 * Tells when the app's first frame has been drawn, for work that must not take the main thread before it:
 * the root marks it, and `whenDrawn` resolves then, or after `limitMs` at the latest, so that what waits for
 * it never waits for a frame that is not coming (a page started in the background draws none). Where there
 * is no screen to draw it resolves at once.
 */
export class FirstFrameSignal {
  private drawn = false;
  private readonly waiting = new Set<() => void>();

  markDrawn(): void {
    this.drawn = true;
    for (const resolve of this.waiting) resolve();
    this.waiting.clear();
  }

  whenDrawn(limitMs: number): Promise<void> {
    if (this.drawn || typeof globalThis.requestAnimationFrame !== 'function') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, limitMs);
      this.waiting.add(done);
    });
  }
}

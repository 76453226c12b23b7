/** What is awaited after an input: an element on screen, optionally once its text differs from `textNot`. */
export interface Awaited {
  selector?: string;
  textNot?: string;
  /** The input the time counts from: the first pointer press or wheel turn (default), or the pointer's release. */
  from?: 'input' | 'pointerup';
}

/** One measured interaction, in milliseconds of the page's clock. */
export interface Measured {
  /** From the input to the end of the first frame drawn with the awaited content. */
  contentMs: number;
  /**
   * The longest Event Timing duration among the interaction's events (input to the next frame after its
   * handlers, as INP counts it); 16 when none reached the 16 ms threshold.
   */
  eventMs: number;
}

export interface InteractionProbe {
  /** Starts watching for the next input and, after it, for `awaited`. */
  arm(awaited: Awaited): void;
  /** Resolves once the awaited content has been drawn after the input, and its event timings are in. */
  measured(): Promise<Measured>;
  /** Resolves once the main thread has gone `quietMs` without a long task, or after `maxMs`. */
  quiet(quietMs: number, maxMs: number): Promise<void>;
}

declare global {
  interface Window {
    interactionProbe?: InteractionProbe;
  }
}

/**
 * Runs in the page before any of its own scripts (as an init script, so it must not refer to anything outside
 * itself). Notes each input's time stamp and every Event Timing entry of 16 ms or more; in every animation
 * frame after an armed input it looks for the awaited content and notes when the first frame showing it
 * (rendered, not hidden, within the screen) has been drawn.
 */
export function installInteractionProbe(): void {
  if (window.top !== window) return;
  const events: PerformanceEventTiming[] = [];
  let lastLongTaskEnd = 0;
  try {
    new PerformanceObserver((list) => {
      events.push(...(list.getEntries() as PerformanceEventTiming[]));
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        lastLongTaskEnd = Math.max(lastLongTaskEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Without these timings only the content's times are measured.
  }

  const onScreen = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth
    );
  };

  // A message posted from a frame's callbacks is handled once that frame has been drawn.
  const afterFrame = new MessageChannel();
  const drawnCallbacks: (() => void)[] = [];
  afterFrame.port1.onmessage = () => drawnCallbacks.shift()?.();
  const whenDrawn = (then: () => void) => {
    drawnCallbacks.push(then);
    afterFrame.port2.postMessage(null);
  };

  let armed: Awaited | undefined;
  let inputAt: number | undefined;
  let result: Promise<Measured> | undefined;
  let settle: ((measured: Measured) => void) | undefined;

  const look = () => {
    const awaited = armed;
    const from = inputAt;
    if (awaited === undefined || from === undefined) return;
    const found =
      awaited.selector === undefined ||
      [...document.querySelectorAll(awaited.selector)].some(
        (element) =>
          onScreen(element) && (awaited.textNot === undefined || element.textContent !== awaited.textNot),
      );
    if (!found) {
      requestAnimationFrame(look);
      return;
    }
    armed = undefined;
    whenDrawn(() => {
      const contentMs = performance.now() - from;
      // Event Timing reports an interaction after its next frame; one frame more and a moment let it arrive.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const ofInput = events.filter((entry) => entry.startTime >= from - 1);
          const eventMs = Math.max(16, ...ofInput.map((entry) => entry.duration));
          settle?.({ contentMs, eventMs });
        }, 100),
      );
    });
  };

  const onInput = (event: Event) => {
    if (armed === undefined || inputAt !== undefined) return;
    const from = armed.from ?? 'input';
    if (from === 'pointerup' ? event.type !== 'pointerup' : event.type === 'pointerup') return;
    inputAt = event.timeStamp;
    requestAnimationFrame(look);
  };
  for (const type of ['pointerdown', 'pointerup', 'keydown', 'wheel']) {
    window.addEventListener(type, onInput, { capture: true, passive: true });
  }

  window.interactionProbe = {
    arm(awaited) {
      armed = awaited;
      inputAt = undefined;
      result = new Promise((resolve) => {
        settle = resolve;
      });
    },
    measured() {
      if (result === undefined) throw new Error('Nothing was armed');
      return result;
    },
    quiet(quietMs, maxMs) {
      return new Promise<void>((resolve) => {
        const start = performance.now();
        const check = () => {
          const now = performance.now();
          if (now - Math.max(lastLongTaskEnd, start) >= quietMs || now - start >= maxMs) resolve();
          else setTimeout(check, 50);
        };
        setTimeout(check, 50);
      });
    },
  };
}

/** What the page under test reports once the awaited elements are on screen. */
export interface ProbeReport {
  /** Milliseconds from navigation start; absent when the page painted nothing contentful. */
  firstContentfulPaint: number | undefined;
  /** Milliseconds from navigation start at which each awaited element was first seen on screen. */
  seen: Record<string, number>;
  /** Every file the page had fetched by then, with its size as delivered to the page. */
  resources: { url: string; bytes: number }[];
}

export interface ProbeApi {
  /** Resolves once every awaited element has been seen. */
  done: Promise<ProbeReport>;
  /** Resolves once the main thread has gone `quietMs` without a long task, or after `maxMs`. */
  quiet(quietMs: number, maxMs: number): Promise<void>;
}

declare global {
  interface Window {
    startupProbe?: ProbeApi;
  }
}

/**
 * Runs in the page before any of its own scripts (as an init script, so it must not refer to anything outside
 * itself). In every animation frame it looks for each awaited selector and notes when the first frame that
 * shows a match (rendered, not hidden by visibility or opacity, within the screen's height) has been drawn.
 */
export function installProbe(awaited: Record<string, string>): void {
  if (window.top !== window) return;
  let lastLongTaskEnd = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        lastLongTaskEnd = Math.max(lastLongTaskEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Without long-task timing the quiet wait falls back to its fixed time.
  }

  const onScreen = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    // Only the height counts: with many plants the add tile ends a row that scrolls sideways.
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };

  let firstContentfulPaint: number | undefined;
  const painted = new Promise<void>((resolve) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntriesByName('first-contentful-paint')) {
          firstContentfulPaint = entry.startTime;
          resolve();
        }
      }).observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
    }
  });

  // Looking happens in the frame's callbacks, just before the frame works out style and layout itself, so the
  // work it forces is work the frame would have done anyway. A message posted then is handled once the frame
  // has been drawn: that is when a match found in it is on screen.
  const afterFrame = new MessageChannel();
  const drawnCallbacks: (() => void)[] = [];
  afterFrame.port1.onmessage = () => drawnCallbacks.shift()?.();
  const whenDrawn = (then: () => void) => {
    drawnCallbacks.push(then);
    afterFrame.port2.postMessage(null);
  };

  const seen: Record<string, number> = {};
  const done = new Promise<ProbeReport>((resolve) => {
    let waiting = Object.keys(awaited).length;
    const look = () => {
      for (const [name, selector] of Object.entries(awaited)) {
        if (name in seen) continue;
        for (const element of document.querySelectorAll(selector)) {
          if (!onScreen(element)) continue;
          seen[name] = Number.NaN;
          whenDrawn(() => {
            seen[name] = performance.now();
            if (--waiting === 0) report();
          });
          break;
        }
      }
      if (Object.keys(seen).length < Object.keys(awaited).length) requestAnimationFrame(look);
    };
    const report = () => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const resources = entries.map((entry) => ({ url: entry.name, bytes: entry.decodedBodySize }));
      // The frame that shows the last element may be the first contentful one; its paint is reported after it.
      const late = new Promise<void>((settle) => setTimeout(settle, 2000));
      Promise.race([painted, late]).then(() =>
        resolve({ firstContentfulPaint, seen: { ...seen }, resources }),
      );
    };
    requestAnimationFrame(look);
  });

  const quiet = (quietMs: number, maxMs: number) =>
    new Promise<void>((resolve) => {
      const start = performance.now();
      const check = () => {
        const now = performance.now();
        if (now - Math.max(lastLongTaskEnd, start) >= quietMs || now - start >= maxMs) resolve();
        else setTimeout(check, 100);
      };
      setTimeout(check, 100);
    });

  window.startupProbe = { done, quiet };
}

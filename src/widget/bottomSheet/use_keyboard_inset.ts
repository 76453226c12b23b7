import { useSyncExternalStore } from 'react';

/**
 * How much of the bottom of the layout viewport the on-screen keyboard covers. A browser that shrinks only the
 * visual viewport for the keyboard leaves bottom-anchored overlays under it; a WebView that resizes itself
 * (Capacitor's default on Android) gives 0 here, since the layout viewport shrinks with it.
 */
export function keyboardInset(view: Window = window): number {
  const viewport = view.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  return Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** `keyboardInset()` for views: the view is drawn again as the keyboard opens, closes or resizes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

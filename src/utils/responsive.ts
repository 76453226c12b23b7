import { useSyncExternalStore } from 'react';

/** Logical width from which a screen counts as wide. */
export const wideScreenWidth = 1100;

/**
 * The window's width, read once and then kept by a resize listener: reading `innerWidth` makes the browser
 * lay the page out first whenever it has changed, and views ask for the width on every render.
 */
let windowWidth = globalThis.innerWidth ?? 0;
const wideChanged = new Set<() => void>();

globalThis.addEventListener?.('resize', () => {
  const wasWide = Responsive.isWeb(windowWidth);
  windowWidth = globalThis.innerWidth ?? 0;
  if (Responsive.isWeb(windowWidth) !== wasWide) for (const listener of wideChanged) listener();
});

/** The window's width as last seen; asking costs no layout. */
export function currentWidth(): number {
  return windowWidth;
}

/** Wide-screen test and the heights that follow from it. */
// biome-ignore lint/complexity/noStaticOnlyClass: screens ask `Responsive.isWeb()` as one named query.
export class Responsive {
  /** True when the screen is at least 1100 logical pixels wide. */
  static isWeb(width: number = currentWidth()): boolean {
    return width >= wideScreenWidth;
  }

  /** The app bar's height, and the side menu's top band: 88 on wide screens, 56 otherwise. */
  static barHeight(width: number = currentWidth()): number {
    return Responsive.isWeb(width) ? 88 : 56;
  }
}

function subscribe(onChange: () => void): () => void {
  wideChanged.add(onChange);
  return () => wideChanged.delete(onChange);
}

/** `Responsive.isWeb()` for views: the view is drawn again when the screen crosses the width. */
export function useIsWeb(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => Responsive.isWeb(),
    () => false,
  );
}

/** The bar height for views, following the screen width. */
export function useBarHeight(): number {
  return useIsWeb() ? 88 : 56;
}

import { useSyncExternalStore } from 'react';

/** Logical width from which a screen counts as wide. */
export const wideScreenWidth = 1100;
const wideQuery = `(min-width: ${wideScreenWidth}px)`;

function currentWidth(): number {
  return globalThis.innerWidth ?? 0;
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
  const query = globalThis.matchMedia?.(wideQuery);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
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

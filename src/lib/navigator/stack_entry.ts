import type { ReactNode } from 'react';
import type { RouteData } from '@/lib/navigator/route_data';

/** A screen of a route. */
export interface PageEntry {
  readonly kind: 'page';
  /** Unique within the process; a rebuilt screen gets a new one. */
  readonly key: number;
  readonly data: RouteData;
  readonly page: ReactNode;
}

export type OverlayKind = 'dialog' | 'bottomSheet' | 'picker';

/** How a caller asks for a dialog, bottom sheet or picker. */
export interface OverlayRequest {
  readonly kind: OverlayKind;
  readonly render: () => ReactNode;
  /** Whether a tap on the barrier (and, for a sheet, a swipe down) closes it; true unless told otherwise. */
  readonly dismissible?: boolean;
  /** Extra class names for the overlay's host element. */
  readonly className?: string;
  /** The overlay's accessible name, for assistive technology (its title, say). */
  readonly label?: string;
}

/** A dialog, bottom sheet or picker: an entry without route data, so "pop until a route" never stops at it. */
export interface OverlayEntry {
  readonly kind: OverlayKind;
  readonly key: number;
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  readonly className?: string;
  readonly label?: string;
}

export type StackEntry = PageEntry | OverlayEntry;

export function isPage(entry: StackEntry): entry is PageEntry {
  return entry.kind === 'page';
}

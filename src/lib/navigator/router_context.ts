import { createContext, useContext } from 'react';
import type { RouteData } from '@/lib/navigator/route_data';
import type { OverlayEntry } from '@/lib/navigator/stack_entry';
import type { StackRouter } from '@/lib/navigator/stack_router';

export const RouterContext = createContext<StackRouter | null>(null);

/** The route data of the screen a view belongs to; absent inside dialogs, sheets and pickers. */
export const RouteDataContext = createContext<RouteData | null>(null);

/** The stack entry of the dialog, sheet or picker a view is shown in; absent on screens. */
export const OverlayEntryContext = createContext<OverlayEntry | null>(null);

/** The router that shows the asking view. */
export function useRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter was called outside a RouterView');
  return router;
}

export function useRouteData(): RouteData | null {
  return useContext(RouteDataContext);
}

/** The overlay the asking view is shown in, so that it can close itself and nothing else. */
export function useOverlayEntry(): OverlayEntry | null {
  return useContext(OverlayEntryContext);
}

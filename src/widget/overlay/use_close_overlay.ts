import { useCallback } from 'react';
import { useOverlayEntry, useRouter } from '@/lib/navigator/router_context';

/**
 * Closes the dialog or sheet the asking view is shown in. It takes off that entry only: when the overlay has
 * already gone (a back press or a barrier tap during a button's delayed action), nothing else is popped.
 * Outside an overlay it pops the top entry.
 */
export function useCloseOverlay(): (result?: unknown) => void {
  const router = useRouter();
  const entry = useOverlayEntry();
  return useCallback(
    (result?: unknown) => {
      if (entry === null) router.pop(result);
      else router.removeOverlay(entry.key, result);
    },
    [router, entry],
  );
}

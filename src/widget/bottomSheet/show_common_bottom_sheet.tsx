import type { StackRouter } from '@/lib/navigator/stack_router';
import { CommonBottomSheet, type CommonBottomSheetProps } from '@/widget/bottomSheet/common_bottom_sheet';

export interface BottomSheetOptions {
  /** Whether a tap outside, a swipe down or the system back closes it; true unless told otherwise. */
  dismissible?: boolean;
}

/**
 * Opens a modal bottom sheet with a `CommonBottomSheet` as an entry on the router's stack, on the opaque panel
 * colour of the current mode. Completes, with the result given to `pop`, when the sheet is closed.
 */
export function showCommonBottomSheet<T = unknown>(
  router: StackRouter,
  sheet: CommonBottomSheetProps,
  { dismissible = true }: BottomSheetOptions = {},
): Promise<T | undefined> {
  return router.showOverlay<T>({
    kind: 'bottomSheet',
    className: 'common-bottom-sheet-modal',
    label: sheet.title,
    dismissible,
    render: () => <CommonBottomSheet {...sheet} />,
  });
}

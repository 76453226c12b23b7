import type { ReactNode } from 'react';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { CommonDialog } from '@/widget/dialog/common_dialog';

export interface CommonDialogOptions {
  buttonText?: string;
  contentsWidget?: ReactNode;
  negativeButtonText?: string;
  onPressedButton?: () => void;
  onPressedNegativeButton?: () => void;
  showCloseButton?: boolean;
}

/**
 * Shows the confirmation dialog over a dimmed barrier, as an entry on the router's stack, and returns at once.
 * A barrier tap, Escape or the system back closes it without running a handler. Texts come translated.
 */
export function showCommonDialog(
  router: StackRouter,
  message: string,
  title: string,
  options: CommonDialogOptions = {},
): void {
  void router.showOverlay({
    kind: 'dialog',
    className: 'common-dialog-modal',
    // Named by its title; the warning itself names a dialog that has none.
    label: title === '' ? message : title,
    render: () => <CommonDialog title={title} message={message} {...options} />,
  });
}

import { getIt } from '@/lib/service_locator';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastEvent } from '@/provider/common-toast/toast_event';
import type { ToastAction } from '@/provider/common-toast/toast_state';

/**
 * Shows a toast over everything on screen; `message` is already translated, and so is the label of the
 * button that `action` adds. Needs no view.
 */
export function showToast(message: string, action?: ToastAction): void {
  getIt.get(ToastBloc).add(ToastEvent.show({ message, action }));
}

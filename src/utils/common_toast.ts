import { useCallback } from 'react';
import { useService } from '@/lib/service_react';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastEvent } from '@/provider/common-toast/toast_event';
import type { ToastAction } from '@/provider/common-toast/toast_state';

/** Shows a toast; `message` is already translated, and so is the label of the button that `action` adds. */
export type ShowToast = (message: string, action?: ToastAction) => void;

/** Shows a toast over everything on screen through the app's toast holder. */
export function showToast(toastBloc: ToastBloc, message: string, action?: ToastAction): void {
  toastBloc.add(ToastEvent.show({ message, action }));
}

/** `showToast` for views and the flows they start: through the registry's toast holder. */
export function useShowToast(): ShowToast {
  const toastBloc = useService(ToastBloc);
  return useCallback((message, action) => showToast(toastBloc, message, action), [toastBloc]);
}

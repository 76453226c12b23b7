import { getIt } from '@/lib/service_locator';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastEvent } from '@/provider/common-toast/toast_event';

/** Shows a toast over everything on screen; `message` is already translated. Needs no view. */
export function showToast(message: string): void {
  getIt.get(ToastBloc).add(ToastEvent.show(message));
}

import { createPortal } from 'react-dom';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { CommonToast } from '@/provider/common-toast/common_toast';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';

/**
 * The full-window layer that shows the toast of the provided `ToastBloc` over everything, dialogs and sheets
 * included. It is placed on the document's body, whatever view it is mounted in, and lets every touch through
 * but those on a toast's own button.
 * Its live region reads each toast out.
 */
export function ToastLayer() {
  const state = useBlocState(useBloc(ToastBloc));
  return createPortal(
    <div className="toast-layer" role="status" aria-live="polite">
      <CommonToast message={state.message} updatedAt={state.updatedAt} action={state.action} />
    </div>,
    document.body,
  );
}

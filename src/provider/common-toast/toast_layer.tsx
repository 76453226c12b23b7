import { useCallback, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { CommonToast } from '@/provider/common-toast/common_toast';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';

/** Whether the top entry of the router's stack is a dialog or picker, both drawn in the middle of the screen. */
function useCentredOverlayOnTop(router: StackRouter | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => router?.subscribe(onChange) ?? (() => {}),
    [router],
  );
  const centred = () => {
    const kind = router?.entries.at(-1)?.kind;
    return kind === 'dialog' || kind === 'picker';
  };
  return useSyncExternalStore(subscribe, centred, centred);
}

export interface ToastLayerProps {
  /** The router whose dialogs the toast keeps clear of; without one it always sits in the middle. */
  router?: StackRouter;
}

/**
 * The full-window layer that shows the toast of the provided `ToastBloc` over everything, dialogs and sheets
 * included. It is placed on the document's body, whatever view it is mounted in, and lets every touch through
 * but those on a toast's own button. The toast sits in the middle of the screen, or near its foot while a
 * dialog or picker is open there, so that it never covers what that asks.
 * Its live region reads each toast out.
 */
export function ToastLayer({ router }: ToastLayerProps) {
  const state = useBlocState(useBloc(ToastBloc));
  const belowOverlay = useCentredOverlayOnTop(router);
  return createPortal(
    <div
      className="toast-layer"
      data-placement={belowOverlay ? 'bottom' : undefined}
      role="status"
      aria-live="polite"
    >
      <CommonToast message={state.message} updatedAt={state.updatedAt} action={state.action} />
    </div>,
    document.body,
  );
}

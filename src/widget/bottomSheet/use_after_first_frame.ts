import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** Ionic keeps an overlay out of the layout with this class until its entrance starts. */
const hiddenOverlayClass = 'overlay-hidden';

/**
 * Runs `callback` once, on the first frame in which the view under `ref` is on screen. Inside an Ionic modal
 * that is the first frame after the modal's entrance starts: before it, nothing in it can take the focus.
 */
export function useAfterFirstFrame(
  ref: RefObject<HTMLElement | null>,
  callback: (() => void) | undefined,
): void {
  const current = useRef(callback);
  useLayoutEffect(() => {
    current.current = callback;
  });

  useEffect(() => {
    let frame = 0;
    const runNextFrame = () => {
      frame = requestAnimationFrame(() => current.current?.());
    };
    const overlay = ref.current?.closest('ion-modal');
    if (overlay === null || overlay === undefined || !overlay.classList.contains(hiddenOverlayClass)) {
      runNextFrame();
      return () => cancelAnimationFrame(frame);
    }
    const observer = new MutationObserver(() => {
      if (overlay.classList.contains(hiddenOverlayClass)) return;
      observer.disconnect();
      runNextFrame();
    });
    observer.observe(overlay, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [ref]);
}

import type { MouseEvent, ReactNode } from 'react';

/** What takes a tap itself: a tap on one of these keeps the focus where the control puts it. */
const controls = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="link"]',
  '[role="option"]',
  '[role="slider"]',
  '[role="tab"]',
  '[role="textbox"]',
].join(', ');

export interface UnFocusProps {
  children: ReactNode;
  className?: string;
}

/**
 * A tap on empty space inside it takes the keyboard focus away, so the on-screen keyboard closes. Taps that a
 * control inside takes are left alone.
 */
export function UnFocus({ children, className }: UnFocusProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest(controls) !== null) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only closes the keyboard of a touch; a keyboard user has no such keyboard to close.
    <div className={className} onClick={onClick}>
      {children}
    </div>
  );
}

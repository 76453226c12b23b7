import {
  type AriaRole,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { defaultTapInterval, TapGuard } from '@/widget/detector/tap_guard';
import './common_detector.css';

/** How far a finger may wander before the tap counts as cancelled (the toolkit's touch slop). */
const touchSlop = 18;
/** Milliseconds within which a click belongs to the pointer sequence that just ended. */
const clickAfterPointerWindow = 1000;

type OwnHandlers =
  | 'onClick'
  | 'onPointerDown'
  | 'onPointerMove'
  | 'onPointerUp'
  | 'onPointerCancel'
  | 'onKeyDown'
  | 'onKeyUp'
  | 'onBlur'
  | 'role'
  | 'children';

export interface CommonDetectorProps extends Omit<HTMLAttributes<HTMLDivElement>, OwnHandlers> {
  /** Runs 300 ms after the finger lifts, unless an accepted action came within `interval`. */
  onTap?: () => void;
  /** Minimum milliseconds between two accepted actions. */
  interval?: number;
  /** The role assistive technology announces; a button unless the content is, say, a switch. */
  role?: AriaRole;
  children: ReactNode;
}

function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

/**
 * The app's tap target: the content shrinks while pressed, the action runs a moment after the finger lifts,
 * and repeated taps within the interval are dropped. Reachable by keyboard (Enter or Space) and announced with
 * its role; give it an `aria-label` when its content has no text.
 */
export function CommonDetector({
  onTap,
  interval = defaultTapInterval,
  role = 'button',
  className,
  tabIndex = 0,
  children,
  ...attributes
}: CommonDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const currentOnTap = useRef(onTap);
  const [guard] = useState(() => {
    // The shrink itself is the style sheet's; the attribute is set on the element so nothing redraws.
    const pressed = (on: boolean) => element.current?.toggleAttribute('data-pressed', on);
    return new TapGuard({
      interval,
      press: () => pressed(true),
      release: () => pressed(false),
      action: () => currentOnTap.current?.(),
    });
  });
  const press = useRef<{ pointerId: number; x: number; y: number } | 'key' | undefined>(undefined);
  /** When the last pointer sequence ended: the click that follows it was already handled by it. */
  const pointerEndedAt = useRef(Number.NEGATIVE_INFINITY);

  useLayoutEffect(() => {
    currentOnTap.current = onTap;
    guard.interval = interval;
  });

  useEffect(
    () => () => {
      guard.dispose();
      press.current = undefined;
      element.current?.removeAttribute('data-pressed');
    },
    [guard],
  );

  const cancel = () => {
    if (press.current === undefined) return;
    press.current = undefined;
    guard.cancel();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    cancel();
    press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    guard.down();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const pressed = press.current;
    if (pressed === undefined || pressed === 'key' || pressed.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > touchSlop) cancel();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointerEndedAt.current = event.timeStamp;
    const pressed = press.current;
    if (pressed === undefined || pressed === 'key' || pressed.pointerId !== event.pointerId) return;
    press.current = undefined;
    guard.up();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    pointerEndedAt.current = event.timeStamp;
    cancel();
  };

  // Assistive technology activates with a bare click; after a pointer sequence the click was already handled.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.timeStamp - pointerEndedAt.current < clickAfterPointerWindow) return;
    guard.down();
    guard.up();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isActivationKey(event) || event.target !== event.currentTarget) return;
    event.preventDefault();
    if (event.repeat || press.current !== undefined) return;
    press.current = 'key';
    guard.down();
  };

  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isActivationKey(event) || press.current !== 'key') return;
    event.preventDefault();
    press.current = undefined;
    guard.up();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is given (a button unless the owner names another).
    <div
      {...attributes}
      ref={element}
      role={role}
      tabIndex={tabIndex}
      className={className === undefined ? 'common-detector' : `common-detector ${className}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={cancel}
    >
      {children}
    </div>
  );
}

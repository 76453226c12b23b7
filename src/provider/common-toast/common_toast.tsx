import { useCallback, useEffect, useRef, useState } from 'react';
import { AnimationController } from '@/lib/animation/animation_controller';
import { CurvedAnimation, lerp } from '@/lib/animation/curved_animation';
import { Curves, Interval } from '@/lib/animation/curves';
import { useBloc } from '@/lib/bloc/react';
import type { DateTime } from '@/lib/date_time';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastEvent } from '@/provider/common-toast/toast_event';
import type { ToastAction } from '@/provider/common-toast/toast_state';
import { CommonDetector } from '@/widget/detector/common_detector';
import './common_toast.css';

/** How long a toast stays before it fades. */
export const toastDisplayTime = 3000;
/** A toast with a button stays longer, so there is time to read it and reach the button. */
export const actionToastDisplayTime = 6000;
const controllerDuration = 2000;

export interface CommonToastProps {
  /** The message of the latest toast state; "" starts nothing. */
  message: string;
  /** When that message was set: tells a repeated message from the one before. */
  updatedAt: DateTime;
  /** A button shown with the message; tapping it also dismisses the toast. */
  action?: ToastAction | undefined;
}

/**
 * The toast box: it grows in and fades in when a message arrives, fades out after three seconds and then
 * clears the toast state. It draws nothing while it has no text.
 */
export function CommonToast({ message, updatedAt, action }: CommonToastProps) {
  const toastBloc = useBloc(ToastBloc);
  const box = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const [shownAction, setShownAction] = useState<ToastAction | undefined>(undefined);
  // A toast on its way out no longer takes taps, though it is still drawn while it shrinks.
  const [leaving, setLeaving] = useState(false);
  const [animation] = useState(() => {
    const controller = new AnimationController({ duration: controllerDuration });
    const fadeIn = new Interval(0, 0.3, Curves.easeOut);
    return {
      controller,
      fade: new CurvedAnimation(controller, fadeIn, new Interval(0.8, 1, Curves.easeIn)),
      scale: new CurvedAnimation(controller, fadeIn),
    };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handled = useRef({ message, updatedAt });

  const paint = useCallback(() => {
    if (box.current === null) return;
    box.current.style.opacity = String(animation.fade.value);
    box.current.style.transform = `scale(${lerp(0.8, 1, animation.scale.value)})`;
  }, [animation]);

  const attachBox = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      paint();
    },
    [paint],
  );

  useEffect(() => {
    const { controller } = animation;
    const stopPainting = controller.addListener(paint);
    // Once faded out and shrunk back, the toast is gone: nothing is left drawn or read out.
    const stopClearing = controller.addStatusListener((status) => {
      if (status === 'dismissed') {
        setText('');
        setShownAction(undefined);
      }
    });
    return () => {
      stopPainting();
      stopClearing();
      controller.stop();
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [animation, paint]);

  useEffect(() => {
    const last = handled.current;
    if (last.message === message && last.updatedAt.equals(updatedAt)) return;
    handled.current = { message, updatedAt };
    if (message === '') return;
    setText(message);
    setShownAction(action);
    setLeaving(false);
    animation.controller.forward();
    // A newer toast gets its full time: the timer of the one it replaces would cut it short.
    clearTimeout(timer.current);
    timer.current = setTimeout(
      () => {
        timer.current = undefined;
        setLeaving(true);
        animation.controller.reverse();
        toastBloc.add(ToastEvent.reset());
      },
      action === undefined ? toastDisplayTime : actionToastDisplayTime,
    );
  }, [message, updatedAt, action, animation, toastBloc]);

  const pressAction = () => {
    if (shownAction === undefined) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    setLeaving(true);
    animation.controller.reverse();
    toastBloc.add(ToastEvent.reset());
    shownAction.onPressed();
  };

  if (text === '') return null;
  if (shownAction === undefined) {
    return (
      <div ref={attachBox} className="common-toast">
        {text}
      </div>
    );
  }
  return (
    <div
      ref={attachBox}
      className={`common-toast common-toast--with-action${leaving ? ' common-toast--leaving' : ''}`}
    >
      <span className="common-toast__text">{text}</span>
      {/* Taking no focus: an open sheet's focus trap would pull it back and cancel the press, and the field
          being typed in keeps its keyboard. */}
      <CommonDetector
        className="common-toast__action"
        onTap={pressAction}
        onMouseDown={(event) => event.preventDefault()}
      >
        {shownAction.label}
      </CommonDetector>
    </div>
  );
}

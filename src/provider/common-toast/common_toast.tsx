import { useEffect, useRef, useState } from 'react';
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
/** How long the fade and shrink after that take (common_toast.css), after which the toast is gone. */
export const toastLeaveTime = 2000;

export interface CommonToastProps {
  /** The message of the latest toast state; "" starts nothing. */
  message: string;
  /** When that message was set: tells a repeated message from the one before. */
  updatedAt: DateTime;
  /** A button shown with the message; tapping it also dismisses the toast. */
  action?: ToastAction | undefined;
}

interface Shown {
  readonly text: string;
  readonly action?: ToastAction | undefined;
  /** On its way out: no longer taking taps, though still drawn while it fades and shrinks. */
  readonly leaving: boolean;
}

const nothing: Shown = { text: '', leaving: false };

/**
 * The toast box: it grows in and fades in when a message arrives, fades out after three seconds (six with a
 * button) and then clears the toast state. It draws nothing while it has no text. The motion itself is in
 * the style sheet.
 */
export function CommonToast({ message, updatedAt, action }: CommonToastProps) {
  const toastBloc = useBloc(ToastBloc);
  const [shown, setShown] = useState<Shown>(nothing);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handled = useRef({ message, updatedAt });

  useEffect(() => () => clearTimeout(timer.current), []);

  /** Starts the way out; once faded out and shrunk back, nothing is left drawn or read out. */
  const leave = (text: string, leavingAction: ToastAction | undefined) => {
    clearTimeout(timer.current);
    setShown({ text, action: leavingAction, leaving: true });
    toastBloc.add(ToastEvent.reset());
    timer.current = setTimeout(() => setShown(nothing), toastLeaveTime);
  };

  useEffect(() => {
    const last = handled.current;
    if (last.message === message && last.updatedAt.equals(updatedAt)) return;
    handled.current = { message, updatedAt };
    if (message === '') return;
    setShown({ text: message, action, leaving: false });
    // A newer toast gets its full time: the timer of the one it replaces would cut it short.
    clearTimeout(timer.current);
    timer.current = setTimeout(
      () => leave(message, action),
      action === undefined ? toastDisplayTime : actionToastDisplayTime,
    );
  });

  if (shown.text === '') return null;
  const phase = shown.leaving ? 'leaving' : 'shown';
  const shownAction = shown.action;
  if (shownAction === undefined) {
    return (
      <div className="common-toast" data-phase={phase}>
        {shown.text}
      </div>
    );
  }
  const pressAction = () => {
    if (shown.leaving) return;
    leave(shown.text, shownAction);
    shownAction.onPressed();
  };
  return (
    <div className="common-toast common-toast--with-action" data-phase={phase}>
      <span className="common-toast__text">{shown.text}</span>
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

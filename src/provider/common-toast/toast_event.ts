/*
 * Defines the inputs of the toast's state holder under one name that serves both as the event
 * factories and as their union type.
 */
import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { ToastAction } from '@/provider/common-toast/toast_state';

export const ToastEvent = defineEvents('ToastEvent', {
  /** `action`: a button shown with the message. */
  show: { message: field.text(), action: field.notShown(field.optional(field.value<ToastAction>())) },
  reset: {},
});

export type ToastEvent = EventOf<typeof ToastEvent>;

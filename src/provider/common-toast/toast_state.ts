import { DateTime } from '@/lib/date_time';
import { defineValue, field } from '@/lib/define_value';
import type { DefaultStatus } from '@/provider/default_status';

/** A button on a toast that leads somewhere; the label is already translated. */
export interface ToastAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** The toast's current message. Equal states have the same message, set at the same time with its action. */
export class ToastState extends defineValue('ToastState', {
  status: field.member<DefaultStatus>('DefaultStatus'),
  /** The text to show; "" means nothing to show. */
  message: field.text(),
  /** When the message was set. */
  updatedAt: field.dateTime(),
  /** A button shown with the message, if any. */
  action: field.notShown(field.optional(field.value<ToastAction>())),
}) {
  /** Nothing to show, stamped now. */
  static get initial(): ToastState {
    return new ToastState({ status: 'initial', message: '', updatedAt: DateTime.now() });
  }
}

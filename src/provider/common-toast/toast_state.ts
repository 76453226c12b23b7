import { DateTime } from '@/lib/date_time';
import { combineHashes, deepHash } from '@/lib/value';
import { DefaultStatus } from '@/provider/default_status';

/** A button on a toast that leads somewhere; the label is already translated. */
export interface ToastAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface ToastStateFields {
  status: DefaultStatus;
  /** The text to show; "" means nothing to show. */
  message: string;
  /** When the message was set. */
  updatedAt: DateTime;
  /** A button shown with the message, if any. */
  action?: ToastAction | undefined;
}

/**
 * The toast's current message. Equal states have the same message set at the same time (a message is set
 * once, with its action, so the action need not be compared).
 */
export class ToastState {
  /** Nothing to show, stamped now. */
  static get initial(): ToastState {
    return new ToastState({ status: DefaultStatus.initial, message: '', updatedAt: DateTime.now() });
  }

  readonly status: DefaultStatus;
  readonly message: string;
  readonly updatedAt: DateTime;
  readonly action: ToastAction | undefined;

  constructor(fields: ToastStateFields) {
    this.status = fields.status;
    this.message = fields.message;
    this.updatedAt = fields.updatedAt;
    this.action = fields.action;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `action` is replaced whenever its key is given, even as `undefined`. */
  copyWith(changes: Partial<ToastStateFields>): ToastState {
    return new ToastState({
      status: changes.status ?? this.status,
      message: changes.message ?? this.message,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      action: 'action' in changes ? changes.action : this.action,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ToastState && other.message === this.message && other.updatedAt.equals(this.updatedAt)
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash(this.message), this.updatedAt.hashCode);
  }

  toString(): string {
    return `ToastState(status: DefaultStatus.${this.status}, message: ${this.message}, updatedAt: ${this.updatedAt.toString()})`;
  }
}

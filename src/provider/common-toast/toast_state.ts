import { DateTime } from '@/lib/date_time';
import { combineHashes, deepHash } from '@/lib/value';
import { DefaultStatus } from '@/provider/default_status';

export interface ToastStateFields {
  status: DefaultStatus;
  /** The text to show; "" means nothing to show. */
  message: string;
  /** When the message was set. */
  updatedAt: DateTime;
}

/** The toast's current message. Equal states have the same message set at the same time. */
export class ToastState {
  /** Nothing to show, stamped now. */
  static get initial(): ToastState {
    return new ToastState({ status: DefaultStatus.initial, message: '', updatedAt: DateTime.now() });
  }

  readonly status: DefaultStatus;
  readonly message: string;
  readonly updatedAt: DateTime;

  constructor(fields: ToastStateFields) {
    this.status = fields.status;
    this.message = fields.message;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ToastStateFields>): ToastState {
    return new ToastState({
      status: changes.status ?? this.status,
      message: changes.message ?? this.message,
      updatedAt: changes.updatedAt ?? this.updatedAt,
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

import { combineHashes, deepHash } from '@/lib/value';
import type { ToastAction } from '@/provider/common-toast/toast_state';

// biome-ignore lint/complexity/noStaticOnlyClass: the base is the holder's event type; its statics make the events.
export abstract class ToastEvent {
  static show(message: string, action?: ToastAction): ShowToast {
    return new ShowToast(message, action);
  }

  static reset(): ResetToast {
    return new ResetToast();
  }
}

export class ShowToast extends ToastEvent {
  constructor(
    readonly message: string,
    /** A button shown with the message. */
    readonly action?: ToastAction,
  ) {
    super();
    Object.freeze(this);
  }

  copyWith(changes: { message?: string }): ShowToast {
    return new ShowToast(changes.message ?? this.message, this.action);
  }

  equals(other: unknown): boolean {
    return other instanceof ShowToast && other.message === this.message && other.action === this.action;
  }

  get hashCode(): number {
    return combineHashes(deepHash('show'), deepHash(this.message));
  }

  override toString(): string {
    return `ToastEvent.show(message: ${this.message})`;
  }
}

export class ResetToast extends ToastEvent {
  constructor() {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ResetToast;
  }

  get hashCode(): number {
    return deepHash('reset');
  }

  override toString(): string {
    return 'ToastEvent.reset()';
  }
}

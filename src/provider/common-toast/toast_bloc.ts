import { Bloc } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import type { ToastEvent } from '@/provider/common-toast/toast_event';
import { ToastState } from '@/provider/common-toast/toast_state';
import { DefaultStatus } from '@/provider/default_status';

/** The one toast of the app: `show` puts up a message, `reset` clears it once it has been shown. */
export class ToastBloc extends Bloc<ToastEvent, ToastState> {
  constructor() {
    super(ToastState.initial);

    this.on('show', (event, emit) => {
      emit(
        new ToastState({
          status: DefaultStatus.initial,
          message: event.message,
          updatedAt: this.stampAfter(),
          action: event.action,
        }),
      );
    });

    this.on('reset', (_event, emit) => {
      emit(this.state.copyWith({ status: DefaultStatus.initial, message: '', action: undefined }));
    });
  }

  /**
   * Now, or just after the current stamp when the clock has not moved on (two toasts within one millisecond),
   * so that every `show` makes a state of its own and the same message shown twice is shown twice.
   */
  private stampAfter(): DateTime {
    const now = DateTime.now();
    const last = this.state.updatedAt;
    return now.isAfter(last) ? now : last.add(1);
  }
}

import { Bloc } from '@/lib/bloc/bloc';
import type { PushDataProvider } from '@/model/notification/push_data_provider';
import type { NotificationReservationEvent } from '@/provider/notification/notification_reservation_event';
import { NotificationReservationState } from '@/provider/notification/notification_reservation_state';

/** What the planned-reminder list reads, stores and deletes. */
export type ReservationRecords = Pick<PushDataProvider, 'findAllReservations' | 'insert' | 'delete'>;

/** The reminders still to come, soonest first, over the same records as the history. */
export class NotificationReservationBloc extends Bloc<
  NotificationReservationEvent,
  NotificationReservationState
> {
  constructor(records: ReservationRecords) {
    super(NotificationReservationState.initial);

    this.on('getAll', async (_event, emit) => {
      emit(this.state.copyWith({ status: 'progress' }));
      const items = await records.findAllReservations();
      emit(new NotificationReservationState({ status: 'success', items }));
    });

    this.on('save', async (event, emit) => {
      emit(this.state.copyWith({ status: 'progressCreate' }));
      const stored = await records.insert(event.pushData);
      // Kept in the list's order: soonest first, the earlier row first at equal times.
      const items = [...this.state.items, stored].sort(
        (a, b) => a.notifiedAt.compareTo(b.notifiedAt) || a.id - b.id,
      );
      emit(new NotificationReservationState({ status: 'successCreate', items }));
    });

    this.on('delete', async (event, emit) => {
      emit(this.state.copyWith({ status: 'progressDelete' }));
      await records.delete(event.id);
      emit(this.state.copyWith({ status: 'successDelete' }));
    });
  }
}

import { Bloc } from '@/lib/bloc/bloc';
import type { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushPaging } from '@/model/notification/push_paging';
import type { NotificationHistoryEvent } from '@/provider/notification/notification_history_event';
import { NotificationHistoryState } from '@/provider/notification/notification_history_state';

/** Rows per page of the history. */
export const HISTORY_PAGE_SIZE = 10;

/** What the history reads and deletes. */
export type HistoryRecords = Pick<PushDataProvider, 'findAllHistories' | 'delete' | 'deleteAll'>;

/** The delivered reminders, a page of ten at a time, newest first; deleted one by one or all at once. */
export class NotificationHistoryBloc extends Bloc<NotificationHistoryEvent, NotificationHistoryState> {
  constructor(records: HistoryRecords) {
    super(NotificationHistoryState.initial);

    this.on('getAll', async (event, emit) => {
      emit(this.state.copyWith({ status: 'progress' }));
      const read = await records.findAllHistories(event.offset);
      // Offset 0 is a fresh start (the screen reloads after a deletion), so what was loaded before goes.
      // A page asked for twice, or read again after the rows moved, must not list a record twice.
      const kept = event.offset === 0 ? [] : this.state.paging.items;
      const known = new Set(kept.map((record) => record.id));
      const added = read.filter((record) => !known.has(record.id));
      emit(
        new NotificationHistoryState({
          status: 'success',
          paging: new PushPaging({
            items: [...kept, ...added],
            newItems: read,
            page: Math.floor(event.offset / HISTORY_PAGE_SIZE) + 1,
            size: HISTORY_PAGE_SIZE,
          }),
        }),
      );
    });

    this.on('delete', async (event, emit) => {
      emit(this.state.copyWith({ status: 'progressDelete' }));
      await records.delete(event.id);
      emit(this.state.copyWith({ status: 'successDelete' }));
    });

    this.on('deleteAll', async (_event, emit) => {
      emit(this.state.copyWith({ status: 'progressDelete' }));
      await records.deleteAll();
      emit(new NotificationHistoryState({ status: 'successDelete', paging: PushPaging.initial }));
    });
  }
}

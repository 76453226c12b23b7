import { Bloc } from '@/lib/bloc/bloc';
import type { PushData } from '@/model/notification/push_data';
import type { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushPaging } from '@/model/notification/push_paging';
import { NotificationHistoryEvent } from '@/provider/notification/notification_history_event';
import { NotificationHistoryState } from '@/provider/notification/notification_history_state';

/** Rows per page of the history. */
export const HISTORY_PAGE_SIZE = 10;

/** What the history reads and deletes. */
export type HistoryRecords = Pick<PushDataProvider, 'findAllHistories' | 'delete' | 'deleteAll'>;

/**
 * Tells the history when reminders may have come due since it was read: the notification facility reports
 * deliveries while the app is open, and a return to the front follows those shown meanwhile.
 */
export interface HistoryArrivals {
  /** Calls `listener` at each such moment; returns the function that stops it. */
  onArrival(listener: () => void): () => void;
}

/**
 * The delivered reminders, a page of ten at a time, newest first; deleted one by one or all at once. Once the
 * first page is asked for, reminders that come due while the history is open are put at its top. Reads and
 * deletions take their turns one after another, so what a read finds is never older than a deletion before it.
 */
export class NotificationHistoryBloc extends Bloc<NotificationHistoryEvent, NotificationHistoryState> {
  private turn: Promise<unknown> = Promise.resolve();
  private stopArrivals: (() => void) | undefined;

  constructor(records: HistoryRecords, arrivals?: HistoryArrivals) {
    super(NotificationHistoryState.initial);

    this.on('getAll', (event, emit) => {
      // Listening starts with the screen's first read, so a holder that is never read never listens.
      this.stopArrivals ??= arrivals?.onArrival(() => {
        if (!this.isClosed) this.add(NotificationHistoryEvent.latest());
      });
      return this.inTurn(async () => {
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
    });

    this.on('latest', (_event, emit) =>
      this.inTurn(async () => {
        const { paging } = this.state;
        // Before the first page (or right after clearing) there is no list to add to: its read finds them.
        if (paging.page === 0) return;
        const known = new Set(paging.items.map((record) => record.id));
        const arrived: PushData[] = [];
        // The newest come first: read from the top until a page reaches what is listed, or the end.
        for (let offset = 0; ; offset += HISTORY_PAGE_SIZE) {
          const read = await records.findAllHistories(offset);
          const unknown = read.filter((record) => !known.has(record.id));
          arrived.push(...unknown);
          if (unknown.length < read.length || read.length < HISTORY_PAGE_SIZE || known.size === 0) break;
        }
        if (arrived.length === 0) return;
        // The pages already loaded keep their place below; the next page is still asked for by its offset,
        // and a record it brings again is not listed twice.
        emit(
          this.state.copyWith({
            status: 'successLatest',
            paging: this.state.paging.copyWith({ items: [...arrived, ...this.state.paging.items] }),
          }),
        );
      }),
    );

    this.on('delete', (event, emit) =>
      this.inTurn(async () => {
        emit(this.state.copyWith({ status: 'progressDelete' }));
        await records.delete(event.id);
        emit(this.state.copyWith({ status: 'successDelete' }));
      }),
    );

    this.on('deleteAll', (_event, emit) =>
      this.inTurn(async () => {
        emit(this.state.copyWith({ status: 'progressDelete' }));
        await records.deleteAll();
        emit(new NotificationHistoryState({ status: 'successDelete', paging: PushPaging.initial }));
      }),
    );
  }

  override async close(): Promise<void> {
    this.stopArrivals?.();
    this.stopArrivals = undefined;
    await super.close();
  }

  /** Runs `work` once the work before it has settled, whether it succeeded or not. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const next = this.turn.then(work);
    this.turn = next.catch(() => undefined);
    return next;
  }
}

import { type RefCallback, useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/lib/bloc/react';
import type { PushData } from '@/model/notification/push_data';
import { useNearEnd } from '@/presentation/use_near_end';
import {
  HISTORY_PAGE_SIZE,
  type NotificationHistoryBloc,
} from '@/provider/notification/notification_history_bloc';
import { NotificationHistoryEvent } from '@/provider/notification/notification_history_event';
import { NotificationHistoryStatus } from '@/provider/notification/notification_history_status';

export interface HistoryPaging {
  /** False until the first page (or a failure) has come. */
  loaded: boolean;
  /** Every record loaded so far, in the holder's order. */
  items: readonly PushData[];
  /** For the element that covers the last stretch of the list: while it is in view, the end is near. */
  nearEnd: RefCallback<HTMLElement>;
}

/**
 * Pages of the history as the list nears its end: the first page when the screen opens, the next one while
 * the end is near, until a page comes back empty. A deletion starts again from the first page. One page is
 * asked for at a time.
 */
export function useHistoryPaging(bloc: NotificationHistoryBloc): HistoryPaging {
  const paging = useBlocState(bloc, (state) => state.paging);
  const [loaded, setLoaded] = useState(false);
  const [waiting, setWaiting] = useState(0);
  const length = paging.items.length;
  const { nearEndAt, nearEnd } = useNearEnd(length);

  const ask = useCallback(
    (offset: number) => {
      setWaiting((count) => count + 1);
      bloc.add(NotificationHistoryEvent.getAll({ offset }));
    },
    [bloc],
  );

  const opened = useRef(false);
  useEffect(() => {
    // Once per screen, also when a development remount runs the effect again.
    if (opened.current) return;
    opened.current = true;
    ask(0);
  }, [ask]);

  useBlocListener(bloc, (state) => {
    const { status } = state;
    if (status === NotificationHistoryStatus.success || status === NotificationHistoryStatus.failure) {
      setLoaded(true);
      setWaiting((count) => Math.max(0, count - 1));
    }
    if (
      status === NotificationHistoryStatus.successDelete ||
      status === NotificationHistoryStatus.successUpdate
    ) {
      ask(0);
    }
  });

  // An empty page is the end; the first page of an empty history asks for nothing more either.
  const more = length > 0 && paging.newItems.length > 0;
  const nextOffset = paging.page * HISTORY_PAGE_SIZE;
  useEffect(() => {
    if (loaded && nearEndAt === length && more && waiting === 0) ask(nextOffset);
  }, [loaded, nearEndAt, length, more, waiting, nextOffset, ask]);

  return { loaded, items: paging.items, nearEnd };
}

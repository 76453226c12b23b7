import { type RefCallback, useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import type { CareLogEntry } from '@/model/care/care_log_entry';
import { useNearEnd } from '@/presentation/use_near_end';
import { CARE_LOG_PAGE, PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlantStatus } from '@/provider/plant/plant_state';

export interface CareLogPaging {
  /** The plant's care entries loaded so far, newest first; undefined until the first page has come. */
  entries: readonly CareLogEntry[] | undefined;
  /** For the element that covers the last stretch of the list: while it is in view, the end is near. */
  nearEnd: RefCallback<HTMLElement>;
}

/** Each entry once, the first time it comes: a page read while an entry was added may repeat the one before. */
function distinct(entries: readonly CareLogEntry[]): readonly CareLogEntry[] {
  const seen = new Set<number>();
  const kept = entries.filter((entry) => !seen.has(entry.id) && seen.add(entry.id));
  return kept.length === entries.length ? entries : kept;
}

/**
 * Pages of a plant's care log as the list nears its end: the first page when the screen opens, the next one
 * while the end is near, until a page comes back short. The holder reads the log again after every care
 * change, as many entries as were shown (a page at least); fewer than that is the end too. One page is asked
 * for at a time.
 */
export function useCareLogPaging(plantId: number): CareLogPaging {
  const plantBloc = useBloc(PlantBloc);
  const held = useBlocState(plantBloc, (state) =>
    state.careLogPlantId === plantId ? state.careLog : undefined,
  );
  const [loaded, setLoaded] = useState(false);
  const [ended, setEnded] = useState(false);
  // The offset of the page on its way, if any.
  const asked = useRef<number | undefined>(undefined);
  const [waiting, setWaiting] = useState(false);
  const shownLength = useRef(0);
  const length = loaded ? (held?.length ?? 0) : 0;
  shownLength.current = length;
  const { nearEndAt, nearEnd } = useNearEnd(length);

  const ask = useCallback(
    (offset: number) => {
      asked.current = offset;
      setWaiting(true);
      plantBloc.add(PlantEvent.loadCareLog({ plantId, offset }));
    },
    [plantBloc, plantId],
  );

  const opened = useRef(false);
  useEffect(() => {
    // Once per screen, also when a development remount runs the effect again.
    if (opened.current) return;
    opened.current = true;
    ask(0);
  }, [ask]);

  useBlocListener(plantBloc, (state) => {
    if (state.careLogPlantId !== plantId) return;
    const now = state.careLog?.length ?? 0;
    if (state.status === PlantStatus.successCareLog && asked.current !== undefined) {
      setEnded(now - asked.current < CARE_LOG_PAGE);
      asked.current = undefined;
      setWaiting(false);
      setLoaded(true);
    } else if (state.status === PlantStatus.successCare && loaded) {
      setEnded(now < Math.max(CARE_LOG_PAGE, shownLength.current));
    }
  });

  useEffect(() => {
    if (loaded && !ended && !waiting && length > 0 && nearEndAt === length) ask(length);
  }, [loaded, ended, waiting, length, nearEndAt, ask]);

  return { entries: loaded && held !== undefined ? distinct(held) : loaded ? [] : undefined, nearEnd };
}

import type { ScheduleDay } from '@/provider/plant/reminders/schedule_days';

export interface HorizonInput {
  /** Each schedule's upcoming days, soonest first; iterated only as far as the plan needs. */
  readonly streams: readonly Iterator<ScheduleDay, unknown>[];
  /** How many reminders the plan may hold, over all schedules. */
  readonly room: number;
  /** Nothing later than this instant (milliseconds since the epoch) is planned beyond a schedule's floor. */
  readonly until: number;
  /** The upcoming days each schedule keeps whenever every schedule's fit the room. */
  readonly floor: number;
  /** Whether the stream's day is pending already: when only some of the days at one instant fit, those win. */
  readonly isPending: (stream: number, day: ScheduleDay) => boolean;
}

export interface HorizonPlan {
  /** Per stream, the days to keep pending: always its next days, in order. */
  readonly days: readonly (readonly ScheduleDay[])[];
  /**
   * The last planned day before the first day that is not planned: every day of every schedule up to it
   * is in the plan. None when nothing is planned.
   */
  readonly reach: ScheduleDay | undefined;
}

interface Head {
  readonly day: ScheduleDay;
  readonly stream: number;
  readonly pending: boolean;
}

/** Soonest first; at one instant a pending day first, then by stream, so that every run picks alike. */
function before(a: Head, b: Head): boolean {
  if (a.day.instant !== b.day.instant) return a.day.instant < b.day.instant;
  if (a.pending !== b.pending) return a.pending;
  return a.stream < b.stream;
}

/** A binary min-heap of the streams' next days. */
class Heads {
  private readonly items: Head[] = [];

  get size(): number {
    return this.items.length;
  }

  peek(): Head | undefined {
    return this.items[0];
  }

  push(head: Head): void {
    const items = this.items;
    items.push(head);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const up = items[parent] as Head;
      if (!before(head, up)) break;
      items[i] = up;
      i = parent;
    }
    items[i] = head;
  }

  pop(): Head | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (top === undefined || last === undefined || items.length === 0) return top;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= items.length) break;
      const right = left + 1;
      const child = right < items.length && before(items[right] as Head, items[left] as Head) ? right : left;
      const down = items[child] as Head;
      if (!before(down, last)) break;
      items[i] = down;
      i = child;
    }
    items[i] = last;
    return top;
  }
}

/**
 * Which upcoming days of which schedules to keep pending within `room`.
 *
 * When every schedule's next `floor` days fit, each keeps them, and the plan runs on to one common horizon:
 * the latest instant, at most `until`, up to which every day of every schedule fits the room besides; the
 * days at one instant go in together or not at all. When even the floors do not fit, no schedule keeps one:
 * the soonest days of all schedules win, one by one, up to `until`.
 */
export function planHorizon(input: HorizonInput): HorizonPlan {
  const { streams, room, until, floor, isPending } = input;
  const days: ScheduleDay[][] = streams.map(() => []);
  const heads = new Heads();
  const next = (stream: number): void => {
    const step = streams[stream]?.next();
    if (step === undefined || step.done) return;
    heads.push({ day: step.value, stream, pending: isPending(stream, step.value) });
  };
  streams.forEach((_, stream) => {
    next(stream);
  });
  const take = (head: Head): void => {
    days[head.stream]?.push(head.day);
    next(head.stream);
  };

  const planned = heads.size;
  if (planned * floor > room) {
    // No floor can be kept: the soonest reminders of all schedules win, one by one.
    for (let taken = 0; taken < room; taken++) {
      const head = heads.peek();
      if (head === undefined || head.day.instant > until) break;
      take(heads.pop() as Head);
    }
  } else {
    let extras = room - planned * floor;
    for (;;) {
      const first = heads.peek();
      if (first === undefined || first.day.instant > until) break;
      const group: Head[] = [];
      while (heads.peek()?.day.instant === first.day.instant) group.push(heads.pop() as Head);
      const beyondFloor = group.filter((head) => (days[head.stream]?.length ?? 0) >= floor).length;
      if (beyondFloor > extras) {
        for (const head of group) heads.push(head);
        break;
      }
      extras -= beyondFloor;
      for (const head of group) take(head);
    }
    // A schedule whose floor reaches past where the horizon stopped still gets all of it.
    const left: Head[] = [];
    while (heads.size > 0) left.push(heads.pop() as Head);
    for (const first of left) {
      const { stream } = first;
      const list = days[stream] ?? [];
      let head: Head | undefined = first;
      while (head !== undefined && list.length < floor) {
        list.push(head.day);
        const step = streams[stream]?.next();
        head = step === undefined || step.done ? undefined : { day: step.value, stream, pending: false };
      }
      if (head !== undefined) heads.push(head);
    }
  }
  return { days, reach: reachOf(days, heads) };
}

/** The last planned day before the first one left out; `heads` holds each stream's first day left out. */
function reachOf(days: readonly (readonly ScheduleDay[])[], heads: Heads): ScheduleDay | undefined {
  const firstMissing = heads.peek()?.day.instant ?? Number.POSITIVE_INFINITY;
  let reach: ScheduleDay | undefined;
  for (const list of days) {
    for (const day of list) {
      if (day.instant < firstMissing && (reach === undefined || day.instant > reach.instant)) reach = day;
    }
  }
  return reach;
}

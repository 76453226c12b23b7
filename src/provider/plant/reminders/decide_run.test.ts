/*
 * Runs tables of planning situations through `decideRun`, then checks the decisions that follow
 * it: `schedulesToCheck`, `admitNewcomers`, `recordsToStore` and `decideNotice`. A case is written
 * in short texts such as "1@2024-05-01 09:00"; `facts` turns them into the instants, payloads and
 * records a run reads, and `summary` writes the resulting plan back in the same notation, so that
 * expectation and outcome compare as plain text. The local time zone is shared state that both
 * directions depend on: a case's zone has to be set before its texts are parsed, and a helper that
 * changes it for a moment has to put it back.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PendingNotification } from '@/platform/notifications';
import { decideNotice, type NoticePlan } from '@/provider/plant/reminders/decide_notice';
import {
  admitNewcomers,
  decideRun,
  type Newcomer,
  type PlanTarget,
  type RunFacts,
  type RunPlan,
  recordsToStore,
  schedulesToCheck,
} from '@/provider/plant/reminders/decide_run';
import { OPEN_APP_NOTICE_ID, openAppNoticeRecord } from '@/provider/plant/reminders/open_app_notice';
import type { HorizonPlan } from '@/provider/plant/reminders/planning_horizon';
import { reminderId } from '@/provider/plant/reminders/reminder_id';
import { reminderRecord } from '@/provider/plant/reminders/reminder_record';
import { type OwedWrite, recordKey } from '@/provider/plant/reminders/reminder_records';
import type { ScheduleDay } from '@/provider/plant/reminders/schedule_days';
import { withTestGlobals } from '@/testing/test_globals';

/**
 * Two hours ahead of UTC on the May dates of the cases, where Seoul is nine ahead: 09:00 planned
 * in Seoul rings at 02:00 here.
 */
const ZONE = 'Europe/Berlin';
withTestGlobals({ zone: ZONE });

/**
 * Pending notices are built with this text and `facts` passes the same one as wanted, because
 * `decideNotice` keeps a pending notice only while its body is equal. With two different texts,
 * even the settled cases would place the notice again.
 */
const NOTICE_TEXT = '앱을 열어 알림을 계속 받으세요';

/** A local time as the cases write it: "2024-05-01 09:00". */
function local(text: string): DateTime {
  // The text has no offset, so it is read in the zone set at the moment of the call. Replacing the
  // space gives the ISO form, "2024-05-01T09:00".
  return DateTime.parse(text.replace(' ', 'T'));
}

function shown(at: DateTime): string {
  // Sixteen characters reach as far as the minutes: "2024-05-01 09:00". Seconds are dropped, so
  // two times within one minute look the same in a case.
  return at.toString().slice(0, 16);
}

/** A schedule's reminder at a local time, as the cases write it: "1@2024-05-01 09:00". */
type Key = string;

/**
 * The inverse of `keyOf`. The time is parsed here, in the current zone, so a key means an instant
 * only once the zone of its case is set.
 */
function splitKey(key: Key): { scheduleId: number; at: DateTime } {
  // The defaults only satisfy the type of an array element; a key without "@" would leave an empty
  // time to parse, which names no date.
  const [id = '', text = ''] = key.split('@');
  return { scheduleId: Number(id), at: local(text) };
}

/**
 * Writes a reminder the way the cases do, so that what a plan holds can be compared with the keys
 * a case lists.
 */
function keyOf(scheduleId: number, at: DateTime): Key {
  return `${scheduleId}@${shown(at)}`;
}

interface ScheduleGiven {
  readonly id: number;
  /** The first reminder's local date and time. */
  readonly first: string;
  /**
   * Days from one reminder to the next, passed on as `reminderDays`: 2 from 1 May 12:00 gives 1
   * May, 3 May and so on.
   */
  readonly every: number;
}

function scheduleOf({ id, first, every }: ScheduleGiven): PlantSchedule {
  // Plant ids are set apart from schedule ids: schedule 2 belongs to plant 102, named "P2". Code
  // that took one id for the other would not match by accident.
  const plant = new Plant({ id: 100 + id, name: `P${id}`, schedules: [], memos: [] });
  // The time of day and the first reminder come from the same text, so a schedule never has a time
  // that disagrees with its first occurrence.
  return new PlantSchedule({
    id,
    plantId: plant.id,
    task: '물주기',
    time: local(first),
    reminderDays: every,
    firstNotifiedAt: local(first),
    plant,
  });
}

/**
 * A pending item: a reminder by its key (planned in this zone unless `plannedIn` says another, titled with
 * the app's own name unless `title` says another), the notice at a local time, or a request that is no
 * reminder at all.
 */
type PendingGiven =
  | Key
  | { readonly reminder: Key; readonly plannedIn?: string; readonly title?: string; readonly id?: number }
  | { readonly notice: string; readonly id?: number; readonly title?: string; readonly plannedIn?: string }
  | { readonly foreign: number };

/**
 * Runs `read` as if the device were in another zone. The change is seen by all code until it is
 * undone, so `read` has to finish its work synchronously and return something already fixed, such
 * as a `Date`; a promise would go on in the restored zone.
 */
function inZone<T>(zone: string | undefined, read: () => T): T {
  if (zone === undefined) return read();
  const here = localTimeZone();
  setLocalTimeZone(zone);
  try {
    return read();
  } finally {
    // Restored even when `read` throws; otherwise the remaining items of the case would be parsed
    // in the wrong zone.
    setLocalTimeZone(here);
  }
}

/** One of the cases' schedules, or one that is not among them (deleted, say). */
function scheduleFor(id: number, schedules: readonly PlantSchedule[]): PlantSchedule {
  // The schedule made up here serves only to build a payload or a record. It is not added to the
  // run's targets, so the run does not plan it.
  return schedules.find((s) => s.id === id) ?? scheduleOf({ id, first: '2024-01-01 09:00', every: 1 });
}

/**
 * Builds the request the platform would list. The payload holds the record with its local time as
 * the app's zone reads it, while `at` is the instant it rings; `plannedIn` shifts only the latter,
 * which is what sets a moved reminder apart from one planned here.
 */
function pendingOf(given: PendingGiven, schedules: readonly PlantSchedule[]): PendingNotification {
  // The type is checked first because `in` throws on a string, and a bare key is one.
  if (typeof given === 'object' && 'foreign' in given) {
    // The payload cannot be parsed as JSON, so no reminder can be read from it; the request still
    // fills one place of the budget.
    return { id: given.foreign, payload: 'not json', at: local('2024-06-01 09:00').toDate() };
  }
  if (typeof given === 'object' && 'notice' in given) {
    // The id and title can be overridden to make a stray notice or one under the former title.
    // Without that they match what the run would write, so the notice can stay.
    const record = openAppNoticeRecord(local(given.notice), NOTICE_TEXT).copyWith({
      id: given.id ?? OPEN_APP_NOTICE_ID,
      title: given.title ?? 'Verdalia',
    });
    const at = inZone(given.plannedIn, () => local(given.notice).toDate());
    return { id: record.id, payload: JSON.stringify(record.toJson()), at };
  }
  // A bare key is shorthand for a reminder with no overrides, so both forms take one path from
  // here.
  const { reminder, plannedIn, title, id } = typeof given === 'string' ? { reminder: given } : given;
  const { scheduleId, at } = splitKey(reminder);
  const schedule = scheduleFor(scheduleId, schedules);
  // The id normally follows from schedule and occurrence. A case gives its own to have two
  // requests pending for the same occurrence, which one derived id could not express.
  const record = reminderRecord({
    id: id ?? reminderId(scheduleId, at),
    schedule,
    plantName: schedule.plant?.name ?? '',
    occurrence: at,
  }).copyWith({ title: title ?? 'Verdalia' });
  // `at` was parsed in the app's zone already, so its local time is written out and parsed again
  // inside the other zone. For "1@2024-05-01 09:00" planned in Seoul, the payload says 09:00 and
  // the request rings at 02:00 in Berlin.
  return {
    id: record.id,
    payload: JSON.stringify(record.toJson()),
    at: inZone(plannedIn, () => local(shown(at)).toDate()),
  };
}

interface Case {
  readonly name: string;
  /** The app's zone; Berlin when not given. */
  readonly zone?: string;
  /**
   * Local time in the zone of the case, like its other texts.
   */
  readonly now: string;
  /**
   * Places in the facility, the notice's own included: a budget of 4 leaves three for reminders,
   * and requests that are no reminder use those up too.
   */
  readonly budget: number;
  /** The schedules the run plans. */
  readonly schedules: readonly ScheduleGiven[];
  /**
   * An id may be listed here and in `schedules` as well: the deletion then wins, and its pending
   * reminders are expected in `displaced`.
   */
  readonly deleted?: readonly number[];
  /**
   * Left out, the stored schedules count as unread, which differs from an empty list: unread, the
   * records of unknown schedules are left alone, while an empty list says that no schedule is
   * stored.
   */
  readonly stored?: readonly number[];
  /** Pending reminders whose withdrawal failed earlier in the run. */
  readonly staying?: readonly Key[];
  /**
   * Order matters only to `staying`, which finds a request's id by its position here.
   */
  readonly pending?: readonly PendingGiven[];
  /** The upcoming records storage holds. */
  readonly records?: readonly Key[];
  /**
   * Writes an earlier run could not finish, by the key of the reminder they are for.
   */
  readonly owed?: readonly ({ readonly insert: Key } | { readonly remove: Key })[];
  /** The plan, as `summary` writes it; what is left out is empty. */
  readonly plan: Partial<Summary>;
}

/**
 * The plan in the notation of the cases. The record of a reminder in `moved` or `displaced` is not
 * repeated under `records`, as it goes together with the withdrawal: in the deleted-schedule case
 * only the record of 5 May, which has no pending reminder, is listed as removed.
 */
interface Summary {
  /** Reminders planned in another zone, taken back first. */
  moved: Key[];
  /**
   * Record writes, sorted: "retry insert K", "retry remove K", "forget K" (owed ones), "remove K", "insert K"
   * ("(replaces a record)" as for newcomers).
   */
  records: string[];
  /** Reminders taken back to make room, or of a deleted schedule. */
  displaced: Key[];
  /**
   * Reminders to schedule; "(recorded)" when a stored record already stands for one, "(replaces a record)"
   * when the run first removes one that would, should that removal fail.
   */
  newcomers: string[];
  /** Reminders scheduled again under the app's own title. */
  retitled: Key[];
  /** The notice, should the facility take every newcomer: "place T", "withdraw T", "if refused withdraw T", "held". */
  notice: string[];
  /** The ids of requests that are no reminder. */
  unreadable: number[];
}

/**
 * Has to be called with the zone of the case already set, since each text is parsed in here.
 */
function facts(c: Case): RunFacts {
  const schedules = c.schedules.map(scheduleOf);
  const owed = (c.owed ?? []).map((write): OwedWrite => {
    if ('remove' in write) {
      const { scheduleId, at } = splitKey(write.remove);
      return { kind: 'remove', reminder: { scheduleId, notifiedAt: at } };
    }
    const { scheduleId, at } = splitKey(write.insert);
    const schedule = scheduleFor(scheduleId, schedules);
    // The plant name is left empty because `summary` shows an owed write by its kind and key
    // alone.
    return {
      kind: 'insert',
      record: reminderRecord({ id: reminderId(scheduleId, at), schedule, plantName: '', occurrence: at }),
    };
  });
  const items = c.pending ?? [];
  // Kept in step with `items`, index by index; the search for the staying ids below relies on it.
  const pending = items.map((item) => pendingOf(item, schedules));
  const staying = new Set(c.staying ?? []);
  return {
    now: local(c.now),
    pending,
    targets: schedules.map((schedule): PlanTarget => ({ schedule, plantName: schedule.plant?.name ?? '' })),
    records: (c.records ?? []).map((key) => {
      const { scheduleId, at } = splitKey(key);
      return { scheduleId, notifiedAt: at };
    }),
    owed,
    budget: c.budget,
    deleted: new Set(c.deleted ?? []),
    stored: c.stored === undefined ? undefined : new Set(c.stored),
    staying: new Set(
      items.flatMap((item, index) => {
        // A notice or a foreign request has no key and so can't be named as staying. The string
        // test comes first, as `in` would throw on a bare key.
        const key = typeof item === 'string' ? item : 'reminder' in item ? item.reminder : undefined;
        const request = pending[index];
        // The run knows staying reminders by request id, the case by key. If two requests share a
        // key, both are marked as staying.
        return key !== undefined && staying.has(key) && request !== undefined ? [request.id] : [];
      }),
    ),
    noticeText: NOTICE_TEXT,
  };
}

function instantText(instant: number | undefined): string {
  // A withdrawal may lack an instant; "?" shows it instead of failing on the conversion.
  return instant === undefined ? '?' : shown(DateTime.fromMillisecondsSinceEpoch(instant));
}

function noticeSummary(notice: NoticePlan): string[] {
  // The order is fixed: withdrawals, then the placement, then what a refusal would withdraw, then
  // "held". An empty list means nothing is to be done, either because the pending notice is right
  // or because there is none and none is wanted.
  return [
    ...notice.withdraw.map((w) => `withdraw ${instantText(w.instant)}`),
    ...(notice.place === undefined ? [] : [`place ${shown(notice.place.notifiedAt)}`]),
    ...notice.ifRefused.map((w) => `if refused withdraw ${instantText(w.instant)}`),
    ...(notice.held ? ['held'] : []),
  ];
}

function summary(plan: RunPlan): Summary {
  // A withdrawal without a readable time can't be written as a key, so its request id stands in
  // the list.
  const withdrawn = (list: RunPlan['moved']) =>
    list.map((w) => (w.notifiedAt === undefined ? String(w.id) : keyOf(w.scheduleId, w.notifiedAt)));
  // The two kinds of owed write keep their reminder in different places: an insert in its whole
  // record, a remove in the bare schedule id and time.
  const key = (write: OwedWrite) =>
    write.kind === 'insert'
      ? keyOf(write.record.scheduleId, write.record.notifiedAt)
      : keyOf(write.reminder.scheduleId, write.reminder.notifiedAt);
  const { owed, records } = plan;
  // `replaces` names records the run removes earlier. Should such a removal fail, the old record
  // serves for this reminder and no second one is written.
  const replacing = (write: { replaces: readonly string[] }) =>
    write.replaces.length > 0 ? ' (replaces a record)' : '';
  // Only the record writes are sorted, since `applyRun` starts those of one step together and
  // their order carries no meaning. The other lists keep the plan's order, so a change of order
  // there fails the case.
  return {
    moved: withdrawn(plan.moved),
    records: [
      ...owed.retry.map((write) => `retry ${write.kind} ${key(write)}`),
      ...owed.forget.map((text) => {
        // Owed writes to forget are known only by their `recordKey` text, which is taken apart at
        // "|" here; a change to that format has to be followed in this place.
        const [id, at = ''] = text.split('|');
        return `forget ${id}@${shown(DateTime.parse(at))}`;
      }),
      ...records.remove.map((record) => `remove ${keyOf(record.scheduleId, record.notifiedAt)}`),
      ...records.insert.map(
        (write) => `insert ${keyOf(write.record.scheduleId, write.record.notifiedAt)}${replacing(write)}`,
      ),
    ].sort(),
    displaced: withdrawn(plan.displaced),
    newcomers: plan.newcomers.map(
      (n) => `${keyOf(n.scheduleId, n.day.dateTime)}${n.recorded ? ' (recorded)' : ''}${replacing(n)}`,
    ),
    retitled: plan.retitled.map(({ record }) => keyOf(record.scheduleId, record.notifiedAt)),
    notice: noticeSummary(plan.notice),
    unreadable: plan.unreadable.map((request) => request.id),
  };
}

/**
 * Spread beneath the expectation of a case, so whatever a case leaves out has to be empty: `plan:
 * {}` asserts that the run changes nothing at all.
 */
const EMPTY: Summary = {
  moved: [],
  records: [],
  displaced: [],
  newcomers: [],
  retitled: [],
  notice: [],
  unreadable: [],
};

/** `count` reminders of a schedule from `first` (local), `every` days apart. */
function series(id: number, first: string, every: number, count: number): Key[] {
  // Counts calendar days, not spans of 24 hours, so the time of day survives a clock change. Every
  // 180 days from 1 May 12:00 the second is 28 October 12:00; 180 times 24 hours would end at
  // 11:00, as Berlin's clocks go back on 27 October.
  return Array.from({ length: count }, (_, i) => keyOf(id, local(first).addCalendarDays(i * every)));
}

/**
 * At 08:00 on 1 May its first reminder is still an hour ahead, so three places hold 1, 2 and 3
 * May.
 */
const DAILY_9 = { id: 1, first: '2024-05-01 09:00', every: 1 };
/** Three places besides the notice: the daily 09:00 schedule's next three. */
const SETTLED = {
  now: '2024-05-01 08:00',
  budget: 4,
  pending: [...series(1, '2024-05-01 09:00', 1, 3), { notice: '2024-05-02 09:00' }],
  records: series(1, '2024-05-01 09:00', 1, 3),
};

/**
 * Fields after `...SETTLED` override it, so their order matters. The notice is expected a day
 * before the horizon's reach. With a budget of 6 and a second schedule every two days at 12:00,
 * five places hold 1 May 09:00 and 12:00, 2 May 09:00, and 3 May 09:00 and 12:00, so the notice
 * goes to 2 May 12:00. With a budget of 22, the 180-day schedule takes ten of 21 places and the
 * daily one eleven, up to 11 May; the notice is at 10 May, not near the far dates of the other.
 */
const cases: Case[] = [
  {
    name: 'nothing to do: the next reminders, their records and the notice are as planned',
    ...SETTLED,
    schedules: [DAILY_9],
    plan: {},
  },
  {
    name: 'a new schedule takes its soonest places; the notice moves to a day before the new reach',
    ...SETTLED,
    budget: 6,
    schedules: [DAILY_9, { id: 2, first: '2024-05-01 12:00', every: 2 }],
    plan: {
      newcomers: ['2@2024-05-01 12:00', '2@2024-05-03 12:00'],
      notice: ['place 2024-05-02 12:00'],
    },
  },
  {
    name: 'a deleted schedule: its pending reminders are withdrawn and its upcoming records removed, its history stays',
    ...SETTLED,
    schedules: [DAILY_9, { id: 2, first: '2024-04-30 12:00', every: 1 }],
    deleted: [2],
    pending: [...SETTLED.pending, '2@2024-05-01 12:00', '2@2024-05-02 12:00'],
    records: [
      ...SETTLED.records,
      '2@2024-04-30 12:00',
      '2@2024-05-01 12:00',
      '2@2024-05-02 12:00',
      '2@2024-05-05 12:00',
    ],
    plan: {
      displaced: ['2@2024-05-01 12:00', '2@2024-05-02 12:00'],
      records: ['remove 2@2024-05-05 12:00'],
    },
  },
  {
    name: 'upcoming records of a schedule that is not stored go once the stored schedules are read',
    ...SETTLED,
    schedules: [DAILY_9],
    stored: [1],
    records: [...SETTLED.records, '3@2024-05-02 10:00'],
    plan: { records: ['remove 3@2024-05-02 10:00'] },
  },
  {
    name: 'unread, the stored schedules leave such records alone',
    ...SETTLED,
    schedules: [DAILY_9],
    records: [...SETTLED.records, '3@2024-05-02 10:00'],
    plan: {},
  },
  {
    name: 'a zone change: reminders planned for 09:00 in Seoul are withdrawn and planned again at 09:00 here',
    ...SETTLED,
    now: '2024-05-01 00:30',
    schedules: [DAILY_9],
    pending: [
      ...series(1, '2024-05-01 09:00', 1, 3).map((reminder) => ({ reminder, plannedIn: 'Asia/Seoul' })),
      { notice: '2024-05-02 09:00', plannedIn: 'Asia/Seoul' },
    ],
    plan: {
      moved: series(1, '2024-05-01 09:00', 1, 3),
      newcomers: series(1, '2024-05-01 09:00', 1, 3).map((key) => `${key} (replaces a record)`),
      notice: ['place 2024-05-02 09:00'],
    },
  },
  {
    name: 'a zone change: one whose withdrawal failed stays and keeps its place, so one fewer is planned',
    ...SETTLED,
    now: '2024-05-01 00:30',
    schedules: [DAILY_9],
    pending: series(1, '2024-05-01 09:00', 1, 3).map((reminder) => ({ reminder, plannedIn: 'Asia/Seoul' })),
    staying: ['1@2024-05-03 09:00'],
    plan: {
      moved: series(1, '2024-05-01 09:00', 1, 2),
      newcomers: series(1, '2024-05-01 09:00', 1, 2).map((key) => `${key} (replaces a record)`),
      notice: ['place 2024-05-01 09:00'],
    },
  },
  {
    name: 'a zone change: the record a moved reminder shares with one planned here is written again, unless its removal fails',
    ...SETTLED,
    now: '2024-05-01 00:30',
    schedules: [DAILY_9],
    pending: [
      '1@2024-05-01 09:00',
      { reminder: '1@2024-05-02 09:00', plannedIn: 'Asia/Seoul' },
      { reminder: '1@2024-05-02 09:00', id: 5 },
      '1@2024-05-03 09:00',
      { notice: '2024-05-02 09:00' },
    ],
    plan: {
      moved: ['1@2024-05-02 09:00'],
      records: ['insert 1@2024-05-02 09:00 (replaces a record)'],
    },
  },
  {
    name: 'a zone change: one whose time has come there is left to ring, and keeps its place',
    ...SETTLED,
    now: '2024-05-01 03:00',
    schedules: [DAILY_9],
    pending: [{ reminder: '1@2024-05-01 09:00', plannedIn: 'Asia/Seoul' }],
    records: [],
    plan: {
      newcomers: series(1, '2024-05-01 09:00', 1, 2),
      notice: ['place 2024-05-01 09:00'],
    },
  },
  {
    name: 'a reminder whose time has come is not displaced: it leaves the list by itself',
    ...SETTLED,
    now: '2024-05-01 09:00',
    schedules: [DAILY_9],
    plan: { newcomers: ['1@2024-05-04 09:00'], notice: ['place 2024-05-03 09:00'] },
  },
  {
    name: 'the budget binds: a sooner newcomer displaces the latest pending reminder, whose record goes with it',
    ...SETTLED,
    schedules: [DAILY_9, { id: 2, first: '2024-05-01 18:00', every: 1 }],
    plan: {
      displaced: ['1@2024-05-03 09:00'],
      newcomers: ['2@2024-05-01 18:00'],
      notice: ['place 2024-05-01 09:00', 'if refused withdraw 2024-05-02 09:00'],
    },
  },
  {
    name: 'the budget binds: with room for every floor, a schedule every 180 days keeps its ten and the daily one takes the rest',
    now: '2024-05-01 08:00',
    budget: 22,
    schedules: [DAILY_9, { id: 2, first: '2024-05-01 12:00', every: 180 }],
    plan: {
      newcomers: [...series(1, '2024-05-01 09:00', 1, 11), ...series(2, '2024-05-01 12:00', 180, 10)],
      notice: ['place 2024-05-10 09:00'],
    },
  },
  {
    name: 'the budget binds: requests that are no reminder keep their place',
    ...SETTLED,
    schedules: [DAILY_9],
    pending: [...SETTLED.pending, { foreign: 900 }],
    plan: {
      unreadable: [900],
      displaced: ['1@2024-05-03 09:00'],
      notice: ['place 2024-05-01 09:00', 'if refused withdraw 2024-05-02 09:00'],
    },
  },
  {
    name: 'a refused schedule call is carried over: the next run schedules the missing occurrence again',
    ...SETTLED,
    schedules: [DAILY_9],
    pending: ['1@2024-05-01 09:00', '1@2024-05-03 09:00', { notice: '2024-05-02 09:00' }],
    records: ['1@2024-05-01 09:00', '1@2024-05-03 09:00'],
    plan: { newcomers: ['1@2024-05-02 09:00'] },
  },
  {
    name: 'owed record writes are settled by what became of their reminders',
    now: '2024-05-03 12:00',
    budget: 4,
    schedules: [DAILY_9],
    pending: [...series(1, '2024-05-04 09:00', 1, 3), { notice: '2024-05-05 09:00' }],
    records: ['1@2024-05-04 09:00', '1@2024-05-05 09:00'],
    owed: [
      { insert: '1@2024-05-06 09:00' }, // still pending: written
      { insert: '1@2024-05-02 09:00' }, // due and gone: it rang, written
      { insert: '1@2024-05-09 09:00' }, // ahead and gone: taken back, not wanted
      { remove: '1@2024-05-01 09:00' }, // taken back before its time: goes
      { remove: '1@2024-05-05 09:00' }, // pending again: the record is its own
    ],
    plan: {
      records: [
        'forget 1@2024-05-05 09:00',
        'forget 1@2024-05-09 09:00',
        'retry insert 1@2024-05-02 09:00',
        'retry insert 1@2024-05-06 09:00',
        'retry remove 1@2024-05-01 09:00',
      ],
    },
  },
  {
    name: 'records follow what is pending: a missing one is written, one without its reminder goes',
    ...SETTLED,
    schedules: [DAILY_9],
    records: ['1@2024-05-01 09:00', '1@2024-05-02 09:17', '1@2024-05-03 09:00'],
    plan: { records: ['insert 1@2024-05-02 09:00', 'remove 1@2024-05-02 09:17'] },
  },
  {
    name: 'a record left by a reminder taken back stands for the occurrence planned again',
    ...SETTLED,
    schedules: [DAILY_9],
    pending: ['1@2024-05-01 09:00', '1@2024-05-02 09:00', { notice: '2024-05-02 09:00' }],
    plan: { newcomers: ['1@2024-05-03 09:00 (recorded)'] },
  },
  {
    name: 'a record whose removal is owed, of an occurrence planned again: removed first, it stands for it if it stays',
    ...SETTLED,
    schedules: [DAILY_9],
    pending: ['1@2024-05-01 09:00', '1@2024-05-02 09:00', { notice: '2024-05-02 09:00' }],
    owed: [{ remove: '1@2024-05-03 09:00' }],
    plan: {
      records: ['retry remove 1@2024-05-03 09:00'],
      newcomers: ['1@2024-05-03 09:00 (replaces a record)'],
    },
  },
  {
    name: 'reminders pending under the former title are scheduled again under the app’s own',
    ...SETTLED,
    schedules: [DAILY_9],
    pending: [
      { reminder: '1@2024-05-01 09:00', title: 'Tendrelo' },
      ...series(1, '2024-05-02 09:00', 1, 2),
      { notice: '2024-05-02 09:00' },
    ],
    plan: { retitled: ['1@2024-05-01 09:00'] },
  },
  {
    name: 'the notice moves with the horizon a day on, replaced under its id',
    ...SETTLED,
    now: '2024-05-02 08:00',
    schedules: [DAILY_9],
    pending: [...series(1, '2024-05-02 09:00', 1, 2), { notice: '2024-05-02 09:00' }],
    records: series(1, '2024-05-01 09:00', 1, 3),
    plan: { newcomers: ['1@2024-05-04 09:00'], notice: ['place 2024-05-03 09:00'] },
  },
  {
    name: 'the notice moves nearer: should its replacement be refused, the old one, now too late, is withdrawn',
    ...SETTLED,
    schedules: [DAILY_9, { id: 2, first: '2024-05-01 06:00', every: 1 }],
    now: '2024-04-30 20:00',
    plan: {
      displaced: ['1@2024-05-02 09:00', '1@2024-05-03 09:00'],
      newcomers: ['2@2024-05-01 06:00', '2@2024-05-02 06:00'],
      notice: ['place 2024-05-01 06:00', 'if refused withdraw 2024-05-02 09:00'],
    },
  },
  {
    name: 'a stray notice under another id goes, and one titled with the former name is replaced',
    ...SETTLED,
    schedules: [DAILY_9],
    pending: [
      ...series(1, '2024-05-01 09:00', 1, 3),
      { notice: '2024-05-02 09:00', title: 'Tendrelo' },
      { notice: '2024-06-01 09:00', id: 77 },
    ],
    plan: { notice: ['withdraw 2024-06-01 09:00', 'place 2024-05-02 09:00'] },
  },
  {
    name: 'with nothing to plan, the notice goes',
    ...SETTLED,
    schedules: [],
    pending: [{ notice: '2024-05-02 09:00' }],
    records: [],
    plan: { notice: ['withdraw 2024-05-02 09:00'] },
  },
  {
    name: 'records go by their local time as written: a moved reminder’s record, not another of the same instant',
    zone: 'America/New_York',
    now: '2024-03-09 10:00',
    budget: 3,
    // 02:00 does not exist on 10 March in New York, so 02:00 and 03:00 name one instant there.
    schedules: [{ id: 1, first: '2024-03-10 02:00', every: 1 }],
    pending: [
      { reminder: '1@2024-03-10 02:00', plannedIn: 'Asia/Seoul' },
      '1@2024-03-10 03:00',
      '1@2024-03-11 02:00',
    ],
    records: ['1@2024-03-10 02:00', '1@2024-03-10 03:00', '1@2024-03-11 02:00'],
    plan: { moved: ['1@2024-03-10 02:00'], notice: ['place 2024-03-10 03:00'] },
  },
];

describe('decideRun', () => {
  test.each(cases)('$name', (c) => {
    // Comes before `facts`, which parses the texts; set later, the instants would belong to the
    // default zone while `decideRun` worked in another.
    if (c.zone !== undefined) setLocalTimeZone(c.zone);
    const plan = decideRun(facts(c));
    // The whole summary is compared, so an action the case does not mention fails it as surely as
    // a missing one.
    expect(summary(plan)).toEqual({ ...EMPTY, ...c.plan });
  });

  test('the stored schedules are needed only for records of schedules the run neither plans nor knows deleted', () => {
    const base: Case = { name: '', ...SETTLED, schedules: [DAILY_9], plan: {} };
    // The settled records all belong to schedule 1, which the run plans itself, so storage need
    // not be asked about any.
    expect(schedulesToCheck(facts(base))).toEqual([]);
    const strangers = {
      ...base,
      records: [...SETTLED.records, '3@2024-05-02 10:00', '4@2024-05-02 10:00', '4@2024-04-30 10:00'],
    };
    // Schedule 4 has two records, one upcoming and one already past, and is still listed once.
    expect(schedulesToCheck(facts(strangers))).toEqual([3, 4]);
    // A schedule known to be deleted needs no look at storage: that its upcoming records should go
    // is settled.
    expect(schedulesToCheck(facts({ ...strangers, deleted: [3, 4] }))).toEqual([]);
  });
});

/**
 * Pairs the local time with its instant, as `ScheduleDay` requires; the decisions compare the
 * instants.
 */
function day(text: string): ScheduleDay {
  const dateTime = local(text);
  return { dateTime, instant: dateTime.millisecondsSinceEpoch };
}

/**
 * A newcomer as the plan would hold it. `recorded` says a stored record already stands for it;
 * `replacing` says the run first removes one under the same key.
 */
function newcomer(key: Key, options: { recorded?: boolean; replacing?: boolean } = {}): Newcomer {
  const { scheduleId, at } = splitKey(key);
  // The schedule starts at the occurrence itself, so the occurrence is one of its days.
  const schedule = scheduleOf({ id: scheduleId, first: shown(at), every: 1 });
  return {
    scheduleId,
    day: day(shown(at)),
    record: reminderRecord({ id: reminderId(scheduleId, at), schedule, plantName: '', occurrence: at }),
    recorded: options.recorded ?? false,
    replaces: options.replacing ? [recordKey({ scheduleId, notifiedAt: at })] : [],
  };
}

describe('once the facility has answered', () => {
  /** Three days of one daily schedule (built inside each test, in its zone). */
  const horizon = (): HorizonPlan => ({
    days: [['2024-05-01 09:00', '2024-05-02 09:00', '2024-05-03 09:00'].map(day)],
    reach: day('2024-05-03 09:00'),
  });
  /** The notice pending at a local time (built inside each test, in its zone). */
  const pendingNotice = (text: string) => ({
    id: OPEN_APP_NOTICE_ID,
    instant: local(text).millisecondsSinceEpoch,
    title: 'Verdalia',
    body: NOTICE_TEXT,
  });

  // With nothing missing, the reach of 3 May 09:00 puts the notice on 2 May. With 3 May refused, 2
  // May is the last day ahead of the gap, so it moves to 1 May 09:00. With 2 May refused, a day
  // before 1 May would be 30 April 09:00, already past at 10:00, so it comes on 1 May itself. With
  // 1 May refused no day is left ahead of the gap, and the pending notice is withdrawn.
  test.each<[string, { missing?: string[]; pending?: string[]; crowded?: boolean; now?: string }, string[]]>([
    ['every newcomer taken: a day before the reach', {}, ['place 2024-05-02 09:00']],
    ['already there: it stays', { pending: ['2024-05-02 09:00'] }, []],
    [
      'one refused: a day before the last one ahead of it',
      { missing: ['2024-05-03 09:00'] },
      ['place 2024-05-01 09:00'],
    ],
    [
      'with less than a day before the first one missing, it comes with the last one ahead of it',
      { missing: ['2024-05-02 09:00'], now: '2024-04-30 10:00' },
      ['place 2024-05-01 09:00'],
    ],
    [
      'the first one refused: none, and the pending one goes',
      { missing: ['2024-05-01 09:00'], pending: ['2024-05-02 09:00'] },
      ['withdraw 2024-05-02 09:00'],
    ],
    ['crowded out, with none pending: it waits for room', { crowded: true }, ['held']],
    [
      'crowded out, with one pending under its id: that one is replaced',
      { crowded: true, pending: ['2024-05-05 09:00'] },
      ['place 2024-05-02 09:00', 'if refused withdraw 2024-05-05 09:00'],
    ],
  ])('decideNotice: %s', (_, input, expected) => {
    // A case without a time of its own runs at 08:00 on 30 April, when even the day before the
    // first reminder is still an hour ahead. No quiet hours are given, so the expected times are
    // unshifted.
    const notice = decideNotice({
      horizon: horizon(),
      pending: (input.pending ?? []).map(pendingNotice),
      missing: (input.missing ?? []).map(day),
      now: local(input.now ?? '2024-04-30 08:00'),
      text: NOTICE_TEXT,
      crowded: input.crowded ?? false,
    });
    expect(noticeSummary(notice)).toEqual(expected);
  });

  // Each displaced reminder that stayed costs one newcomer its place, the latest first. When four
  // stayed and only three newcomers can give way, one place is still overdrawn, and it is the
  // notice's.
  test.each([
    [
      'every displaced reminder withdrawn: all newcomers go',
      0,
      ['1@2024-05-02 09:00', '2@2024-05-01 18:00', '1@2024-05-03 09:00'],
      false,
    ],
    ['one stayed: the latest newcomer waits', 1, ['1@2024-05-02 09:00', '2@2024-05-01 18:00'], false],
    ['more stayed than newcomers: none goes, and the notice is crowded out', 4, [], true],
  ])('admitNewcomers: %s', (_, kept, scheduled, crowded) => {
    // The plan order here isn't the order of time: the second newcomer is the soonest. Those let
    // through are expected in this same order.
    const newcomers = ['1@2024-05-02 09:00', '2@2024-05-01 18:00', '1@2024-05-03 09:00'].map((key) =>
      newcomer(key),
    );
    const admission = admitNewcomers(newcomers, kept);
    expect(admission.scheduled.map((n) => keyOf(n.scheduleId, n.day.dateTime))).toEqual(scheduled);
    // No more can be held back than there are newcomers: four stayed, three wait.
    expect(admission.heldBack).toHaveLength(Math.min(kept, newcomers.length));
    expect(admission.crowded).toBe(crowded);
  });

  test('recordsToStore: not for one a record stands for, nor one a record that could not be removed stands for', () => {
    // The four ways a taken newcomer can relate to a stored record. Only the first and the last
    // need a new one: for the first the old record is gone, and for the last `replaces` is empty,
    // so a failed removal under its key doesn't count as a record standing for it.
    const taken = [
      newcomer('1@2024-05-01 09:00', { replacing: true }), // the old record went
      newcomer('1@2024-05-02 09:00', { recorded: true }),
      newcomer('1@2024-05-03 09:00', { replacing: true }), // the old record stayed: it is this one's now
      newcomer('1@2024-05-04 09:00'), // a removal owed for it failed, but there was no record to remove
    ];
    const text = (at: string) => recordKey({ scheduleId: 1, notifiedAt: local(at) });
    // The keys whose removal failed earlier in the run, as `applyRun` collects them. The one of 4
    // May is listed although that newcomer replaces nothing.
    const left = new Set([text('2024-05-03 09:00'), text('2024-05-04 09:00')]);
    const { store, kept } = recordsToStore(taken, left);
    expect(store.map((record) => keyOf(record.scheduleId, record.notifiedAt))).toEqual([
      '1@2024-05-01 09:00',
      '1@2024-05-04 09:00',
    ]);
    // `applyRun` forgets the owed removals of these keys; if they stayed owed, the next run could
    // remove a record that now stands for a pending reminder. The recorded one of 2 May isn't
    // listed, as no removal was tried for it.
    expect(kept).toEqual([text('2024-05-03 09:00')]);
  });
});

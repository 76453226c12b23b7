/**
 * The effects of a planning run: carries out the plan `decideRun` made, always in this order.
 *
 *  1. Moved reminders (planned in another time zone) are withdrawn: each is cancelled, then the records of
 *     those cancelled before their time are removed, together. If one stays (its cancel failed, or its time
 *     came), the decision is taken again with it staying, and the run goes on with that plan. Payloads the
 *     decision could not read whole are reported.
 *  2. Owed record writes are tried again, together; those no longer wanted are forgotten.
 *  3. The upcoming records are brought in line, together: those no reminder stands for are removed, the
 *     missing records of pending reminders inserted. Where a record that was to go in 1 or 2 stayed, its
 *     removal refused, it stands for the reminder of its occurrence instead, and its removal is not owed.
 *  4. Displaced reminders (beyond the horizon, or of a deleted schedule) are withdrawn, as in 1, before any
 *     newcomer, so that the facility never holds more than the budget: for each one that stays, the latest
 *     newcomer is held back (`admitNewcomers`). A run the queue has abandoned stops here.
 *  5. The newcomers are scheduled, in plan order.
 *  6. Reminders pending under the app's former title are scheduled again under their ids.
 *  7. Once the facility has answered for every newcomer: the records of those it took are stored together
 *     (`recordsToStore`, with the same exception as in 3), and the notice is placed where the answers put it
 *     (`decideNotice`): other notices are withdrawn, then it is scheduled under its id; when that is
 *     refused, the one pending under its id is withdrawn if it comes later.
 *
 * Steps 1 to 4 are awaited; 5 to 7 are the run's background work, handed to the queue. Each call checks the
 * clock as it is made: a reminder whose time has come is neither cancelled nor scheduled. A failure is
 * reported and the run goes on: a reminder whose cancel fails stays and keeps its place, an occurrence the
 * facility refuses stays missing until the next run plans it again, and a record write storage refuses is
 * owed to the next run (`RecordWrites`).
 */
import { DateTime } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { decideNotice, type NoticePlan } from '@/provider/plant/reminders/decide_notice';
import {
  admitNewcomers,
  type Newcomer,
  type RunPlan,
  recordsToStore,
  stillToStore,
} from '@/provider/plant/reminders/decide_run';
import { OPEN_APP_NOTICE_TEXT } from '@/provider/plant/reminders/open_app_notice';
import type { Withdrawal } from '@/provider/plant/reminders/pending_reminders';
import type { TrackWork } from '@/provider/plant/reminders/planning_queue';
import type { RecordWrites } from '@/provider/plant/reminders/record_writes';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { recordKey } from '@/provider/plant/reminders/reminder_records';
import { CustomLogger } from '@/utils/logger';

export interface RunEffects {
  readonly notifications: ReminderNotifications;
  readonly writes: RecordWrites;
  /** Looks a phrase up in the app's language, as the notice is placed. */
  readonly translate: (key: string) => string;
  /** Hands the run's background work to the queue. */
  readonly track: TrackWork;
  /** Aborted when the queue has abandoned the run: it starts nothing more. */
  readonly signal: AbortSignal;
  /** The decision taken again, with these pending reminders (by id) staying where they are. */
  readonly decideAgain: (staying: ReadonlySet<number>) => RunPlan;
}

export function occurrenceLog(prefix: string, scheduleId: number, occurrence: DateTime | undefined): void {
  // Written out only when the log writes it: every run passes each pending reminder here.
  CustomLogger.debug({
    toString: () => `${prefix} => schedule.id: ${scheduleId}, notifiedAt => ${occurrence}`,
  });
}

/** Carries out `decided` in the order above. */
export async function applyRun(decided: RunPlan, effects: RunEffects): Promise<void> {
  const { notifications, writes, track, signal } = effects;
  for (const request of decided.unreadable) {
    CustomLogger.debug(
      `읽을 수 없는 알림 건너뜀 => id: ${request.id}, payload => ${request.payload ?? 'null'}`,
    );
  }

  // 1.
  for (const reminder of decided.moved) {
    occurrenceLog('다른 시간대의 알림 취소', reminder.scheduleId, reminder.notifiedAt);
  }
  const moved = await withdraw(effects, decided.moved);
  const stuck = decided.moved.filter((_, index) => !moved[index]?.cancelled).map(({ id }) => id);
  const plan = stuck.length > 0 ? effects.decideAgain(new Set(stuck)) : decided;
  /** Records (by `recordKey`) that were to go this run and are still there. */
  const left = new Set(moved.flatMap((outcome) => outcome.recordLeft ?? []));
  for (const error of plan.errors) reportUncaughtError(error);
  for (const { scheduleId, day } of plan.unchanged)
    occurrenceLog('이미 등록된 알림', scheduleId, day.dateTime);

  // 2.
  const { owed, records } = plan;
  for (const key of owed.forget) writes.forget(key);
  await Promise.all(
    owed.retry.map(async (write) => {
      if (write.kind === 'insert') return writes.insert(write.record);
      const removed = await writes.remove(write.reminder);
      if (!removed) left.add(recordKey(write.reminder));
      return removed;
    }),
  );

  // 3.
  const missing = stillToStore(records.insert, left);
  for (const text of missing.kept) writes.forget(text);
  await Promise.all([
    ...records.remove.map((record) => {
      occurrenceLog('알림 없는 기록 삭제', record.scheduleId, record.notifiedAt);
      return writes.remove(record);
    }),
    ...missing.store.map((record) => {
      occurrenceLog('빠진 기록 추가', record.scheduleId, record.notifiedAt);
      return writes.insert(record);
    }),
  ]);

  // 4.
  for (const reminder of plan.displaced) {
    occurrenceLog('알림 한도 초과로 취소', reminder.scheduleId, reminder.notifiedAt);
  }
  const kept = (await withdraw(effects, plan.displaced)).filter((outcome) => !outcome.cancelled).length;
  if (signal.aborted) return;
  const { scheduled, heldBack, crowded } = admitNewcomers(plan.newcomers, kept);

  // 5.
  const answers: Promise<{ newcomer: Newcomer; taken: boolean }>[] = [];
  for (const newcomer of scheduled) {
    const { scheduleId, day, record } = newcomer;
    if (day.instant <= Date.now()) {
      occurrenceLog('지나간 알림 건너뜀', scheduleId, day.dateTime);
      continue;
    }
    occurrenceLog('새로운 알림 등록', scheduleId, day.dateTime);
    const registered = notifications.register(record);
    track(registered);
    answers.push(
      registered.then(
        () => ({ newcomer, taken: true }),
        () => ({ newcomer, taken: false }),
      ),
    );
  }

  // 6.
  for (const { record, instant } of plan.retitled) {
    if (instant > Date.now()) track(notifications.register(record));
  }

  // 7.
  const answered = Promise.all(answers);
  track(
    answered.then(async (results) => {
      const taken = results.filter((result) => result.taken).map((result) => result.newcomer);
      const storing = recordsToStore(taken, left);
      for (const text of storing.kept) writes.forget(text);
      await Promise.all(storing.store.map((record) => writes.insert(record)));
    }),
  );
  track(
    answered.then(async (results) => {
      if (signal.aborted) return;
      const refused = results.filter((result) => !result.taken).map((result) => result.newcomer);
      const notice = decideNotice({
        horizon: plan.horizon,
        pending: plan.notices,
        missing: [...refused, ...heldBack].map((newcomer) => newcomer.day),
        now: DateTime.now(),
        text: effects.translate(OPEN_APP_NOTICE_TEXT),
        crowded,
        quietHours: plan.quietHours,
      });
      await placeNotice(effects, notice);
    }),
  );
}

interface WithdrawOutcome {
  readonly cancelled: boolean;
  /** Cancelled, but its record (by `recordKey`), which was to go with it, is still there. */
  readonly recordLeft: string | undefined;
}

/**
 * Cancels pending notifications, then removes the records of those cancelled before their time, together so
 * that storage saves them at once. One whose time has come is left alone: it has rung, or is ringing, and
 * its record is history. A failure is reported, never thrown: the notification stays, or its record's
 * removal is owed.
 */
async function withdraw(effects: RunEffects, withdrawals: readonly Withdrawal[]): Promise<WithdrawOutcome[]> {
  const cancels = await Promise.all(
    withdrawals.map(async (withdrawal) => {
      const due = () => withdrawal.instant !== undefined && withdrawal.instant <= Date.now();
      if (due()) return { cancelled: false, beforeItsTime: false };
      try {
        await effects.notifications.cancel(withdrawal.id);
      } catch (error) {
        reportUncaughtError(error);
        return { cancelled: false, beforeItsTime: false };
      }
      return { cancelled: true, beforeItsTime: !due() };
    }),
  );
  const removals = await Promise.all(
    withdrawals.map((withdrawal, index) => {
      const { notifiedAt } = withdrawal;
      return cancels[index]?.beforeItsTime && notifiedAt !== undefined
        ? effects.writes.remove({ scheduleId: withdrawal.scheduleId, notifiedAt })
        : undefined;
    }),
  );
  return withdrawals.map(({ scheduleId, notifiedAt }, index) => {
    const cancelled = cancels[index]?.cancelled ?? false;
    const left = cancelled && notifiedAt !== undefined && removals[index] !== true;
    return { cancelled, recordLeft: left ? recordKey({ scheduleId, notifiedAt }) : undefined };
  });
}

/** Carries out what `decideNotice` decided. */
async function placeNotice(effects: RunEffects, notice: NoticePlan): Promise<void> {
  await withdraw(effects, notice.withdraw);
  if (notice.held) {
    CustomLogger.debug('앱 열기 안내 보류 => 알림 한도');
    return;
  }
  const { place } = notice;
  if (place === undefined) return;
  CustomLogger.debug(`앱 열기 안내 등록 => notifiedAt => ${place.notifiedAt}`);
  try {
    await effects.notifications.register(place);
  } catch (error) {
    reportUncaughtError(error);
    await withdraw(effects, notice.ifRefused);
  }
}

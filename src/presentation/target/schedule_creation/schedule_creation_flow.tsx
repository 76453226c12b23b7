import { createRef } from 'react';
import { DateTime } from '@/lib/date_time';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { showAdNotice } from '@/presentation/target/schedule_creation/ad_notice';
import { showDatePicker, showTimePicker } from '@/presentation/target/schedule_creation/pickers';
import {
  canConfirmSchedule,
  parseInterval,
} from '@/presentation/target/schedule_creation/schedule_form_rules';
import {
  isCustomSchedule,
  ScheduleForm,
  type ScheduleFormFields,
} from '@/presentation/target/schedule_creation/schedule_form_sheet';
import type { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { RewardedInterstitialAdEvent } from '@/provider/ad/reward/rewarded_interstitial_ad_event';
import { SettingManagementRoute } from '@/routes';
import type { ShowToast } from '@/utils/common_toast';
import type { Translate } from '@/utils/translation';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';
import type { InputFieldHandle } from '@/widget/input_field';

/** How far back and ahead of today the first reminder's day may be picked. */
export const firstDayRange = 300;

/** What the flow needs of the detail screen it runs in. */
export interface ScheduleCreationHost {
  readonly router: StackRouter;
  readonly adBloc: RewardedInterstitialAdBloc;
  /** The screen's phrase lookup, for the sheets, pickers and notices the flow opens. */
  readonly tr: Translate;
  /** Asks the user for the notification permission; resolves with whether it is granted. */
  requestNotificationPermission(): Promise<boolean>;
  readonly showToast: ShowToast;
  /** The plant the screen shows now. */
  plant(): Plant;
  /** Keeps the finished schedule until the ad lets it be saved; replaces any earlier one. */
  keepSchedule(schedule: PlantSchedule): void;
}

/**
 * "확인" of the sheet: when the form is complete, asks for the first day and the time of day, keeps the
 * schedule and announces the ad. Whatever is cancelled on the way leaves the sheet as it was.
 */
export async function confirmScheduleForm(
  rowSchedule: PlantSchedule,
  fields: ScheduleFormFields,
  host: ScheduleCreationHost,
): Promise<void> {
  const task = fields.task.current?.getCurrentInputText() ?? '';
  const interval = fields.interval.current?.getCurrentInputText() ?? '';
  if (!canConfirmSchedule(task, interval, isCustomSchedule(rowSchedule))) return;

  const { tr } = host;
  const now = DateTime.now();
  const date = await showDatePicker(host.router, {
    initial: now,
    first: now.addCalendarDays(-firstDayRange),
    last: now.addCalendarDays(firstDayRange),
    helpText: tr('언제 처음 알림을 받으실래요?'),
    confirmText: tr('확인'),
    cancelText: tr('취소'),
  });
  if (date === undefined) return;
  const time = await showTimePicker(host.router, {
    initial: DateTime.now(),
    helpText: tr('몇 시 몇 분에 알림을 보내드릴까요?'),
    confirmText: tr('확인'),
    cancelText: tr('취소'),
  });
  if (time === undefined) return;

  host.keepSchedule(
    new PlantSchedule({
      id: rowSchedule.id,
      plantId: host.plant().id,
      task,
      time: rowSchedule.time,
      reminderDays: parseInterval(interval) ?? 1,
      firstNotifiedAt: DateTime.local(date.year, date.month, date.day, time.hour, time.minute, 0),
      plant: rowSchedule.plant,
    }),
  );
  host.adBloc.add(RewardedInterstitialAdEvent.load());
  showAdNotice(host.router, tr, () => host.adBloc.add(RewardedInterstitialAdEvent.show()));
}

/**
 * Asks for the notification permission, on the tap that starts a schedule since browsers ask only then. A
 * refusal is said at once, with the way to the settings: the schedule can still be made, but its reminders
 * would not be shown.
 */
export function askForNotificationPermission(host: ScheduleCreationHost): Promise<void> {
  const { router, tr, showToast } = host;
  return host.requestNotificationPermission().then((granted) => {
    if (granted) return;
    showToast(tr('알림이 허용되지 않아 알림을 받을 수 없습니다. 설정에서 알림을 허용해주세요.'), {
      label: tr('설정'),
      onPressed: () => {
        // Screens are drawn under sheets and dialogs: close what is open over this screen first.
        router.popUntilRouteName(router.topPage.data.routeName);
        router.push(new SettingManagementRoute()).catch(reportUncaughtError);
      },
    });
  });
}

/**
 * Opens the creation sheet for a row's schedule: a preset's (its task set) or a blank one (the task is asked
 * for). The keyboard opens on the first field the user has to fill.
 */
export function startScheduleCreation(rowSchedule: PlantSchedule, host: ScheduleCreationHost): void {
  askForNotificationPermission(host).catch(reportUncaughtError);
  // Handles of this sheet's own fields, so a sheet still leaving never takes them from the next one.
  const fields: ScheduleFormFields = {
    task: createRef<InputFieldHandle>(),
    interval: createRef<InputFieldHandle>(),
  };
  const firstField = isCustomSchedule(rowSchedule) ? fields.task : fields.interval;
  const { tr } = host;
  void showCommonBottomSheet(host.router, {
    title: tr('정보를 입력해주세요.'),
    buttonText: tr('확인'),
    onPressedButton: () => {
      confirmScheduleForm(rowSchedule, fields, host).catch(reportUncaughtError);
    },
    onInit: () => firstField.current?.editFocusNode.requestFocus(),
    contentsWidget: <ScheduleForm rowSchedule={rowSchedule} fields={fields} />,
  });
}

/*
 * Builds the detail screen of one plant and connects its parts to two blocs. The outer component
 * supplies the rewarded-ad bloc, and the inner view reads plant data through `usePlantDetail` and
 * creates schedules through `useScheduleCreation`. Actions mostly send events to `PlantBloc`; its
 * later states replace `detail.plant`, from which the schedule rows, memos and care log are drawn
 * again. The name and id used for the heading, deletion and pause control stay those of the plant
 * the route was opened with.
 */
import { useState } from 'react';
import { BlocProvider } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { Plant } from '@/model/plant/plant';
import { useCareActions } from '@/presentation/care/use_care_actions';
import { PlantPauseControl } from '@/presentation/reminder_timing/plant_pause_control';
import { CareLogSection } from '@/presentation/target/care_log_section';
import { GreenPlusButton } from '@/presentation/target/green_plus_button';
import { MemoSection } from '@/presentation/target/memo_section';
import { scheduleRows } from '@/presentation/target/preset_tasks';
import { openScheduleCareMenu } from '@/presentation/target/schedule_care_menu';
import { ScheduleRow } from '@/presentation/target/schedule_row';
import { usePlantDetail } from '@/presentation/target/use_plant_detail';
import { useScheduleCreation } from '@/presentation/target/use_schedule_creation';
import { useAppBarNavigation } from '@/presentation/use_app_bar_navigation';
import { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { RewardedInterstitialAdEvent } from '@/provider/ad/reward/rewarded_interstitial_ad_event';
import { useAppRouter } from '@/routes';
import { useTr } from '@/utils/translation';
import { AppBarType, CommonAppBar } from '@/widget/appbar/common_app_bar';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { MyScaffold } from '@/widget/my_scaffold';
import './target_item_management_page.css';

/**
 * The screen of one plant: its care schedules as switches, each stored one with its care actions, a row for a
 * task of one's own, its memos and its care log.
 */
export function TargetItemManagementPage({ plant }: { plant: Plant }) {
  // Each detail screen has its own ad controller, loading from the moment the screen opens.
  const adBloc = useService(RewardedInterstitialAdBloc);
  // Queues the first load before handing the bloc over; `useScheduleCreation` itself asks for
  // another load only after `failureShow`.
  const createAdBloc = () => {
    adBloc.add(RewardedInterstitialAdEvent.load());
    return adBloc;
  };
  return (
    <BlocProvider type={RewardedInterstitialAdBloc} create={createAdBloc}>
      <TargetItemManagementView routePlant={plant} />
    </BlocProvider>
  );
}

/**
 * Kept apart from the page component because `useScheduleCreation` looks up the ad bloc with
 * `useBloc`, which has to run beneath the `BlocProvider` that supplies it.
 */
function TargetItemManagementView({ routePlant }: { routePlant: Plant }) {
  const tr = useTr();
  const navigation = useAppBarNavigation();
  const router = useAppRouter();
  const detail = usePlantDetail(routePlant);
  // Takes the getter, not `detail.plant`: the creation flow outlives the render that started it,
  // and a captured plant could be older than the last load.
  const creation = useScheduleCreation(detail.currentPlant);
  // One instance serves the rows, their menus and the care log section, so they all work with the
  // same busy state.
  const care = useCareActions();
  const [sectionTitle] = useState(() => tr('반복 알림 설정'));

  // Confirming only queues the deletion. `usePlantDetail` pops back to the home route on
  // `successDelete`, which takes the dialog away with this screen; on `failureDelete` it reloads
  // the plant instead.
  const askToDeletePlant = () => {
    showCommonDialog(
      router,
      tr('모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?'),
      routePlant.name,
      {
        contentsWidget: (
          <p className="common-dialog__message app-body-large">
            {tr('이 식물의 관리 기록도 함께 삭제됩니다.')}
          </p>
        ),
        buttonText: tr('예'),
        negativeButtonText: tr('아니오'),
        // The dialog stays until the plant is gone; the screen then closes with it.
        onPressedButton: detail.deletePlant,
      },
    );
  };

  // A switch changes no local state here; a row follows the reloaded plant. A preset switched on
  // runs the creation flow, and after `successCreateSchedule` the plant is fetched again. If the
  // new schedule has id 7, its row then has the key `stored-7` instead of `preset-` plus the task,
  // so React mounts a new row. The prefixes keep an id from colliding with a task of the same
  // text.
  return (
    <MyScaffold>
      <CommonAppBar
        appBarType={AppBarType.close}
        actionLabel={tr('삭제')}
        onAction={askToDeletePlant}
        {...navigation}
      />
      <div className="target-page">
        <h1 className="target-page__name app-title-large">{routePlant.name}</h1>
        <h2 className="target-page__section-title app-title-large">{sectionTitle}</h2>
        <hr className="target-page__thin-divider" />
        <ul className="target-page__schedules" aria-label={sectionTitle}>
          {scheduleRows(detail.plant, tr).map((row) => (
            <ScheduleRow
              key={row.stored ? `stored-${row.schedule.id}` : `preset-${row.schedule.task}`}
              row={row}
              onSwitch={() =>
                row.stored ? detail.deleteSchedule(row.schedule) : creation.startPreset(row.schedule)
              }
              care={
                row.stored
                  ? {
                      busy: care.busy(row.schedule.id),
                      onDone: () => care.markDone(row.schedule),
                      onMenu: () => {
                        // The handler returns nothing to its caller, so a rejection has to be
                        // caught here or it would go unhandled.
                        openScheduleCareMenu(router, tr, row.schedule, row.label, care).catch(
                          reportUncaughtError,
                        );
                      },
                    }
                  : undefined
              }
            />
          ))}
        </ul>
        <div className="target-page__custom-row">
          <span className="app-body-large">{tr('직접 입력하기')}</span>
          <GreenPlusButton label={tr('직접 입력하기')} onTap={creation.startCustom} />
        </div>
        <PlantPauseControl plantId={routePlant.id} />
        <div className="target-page__thick-divider" />
        <MemoSection plant={detail.plant} currentPlant={detail.currentPlant} />
        <div className="target-page__thick-divider" />
        <CareLogSection plant={detail.plant} care={care} />
      </div>
    </MyScaffold>
  );
}

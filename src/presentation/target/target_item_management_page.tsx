import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import { getIt } from '@/lib/service_locator';
import type { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { GreenPlusButton } from '@/presentation/target/green_plus_button';
import { MemoSection } from '@/presentation/target/memo_section';
import { type ScheduleRowModel, scheduleRows } from '@/presentation/target/preset_tasks';
import {
  type ScheduleCreationHost,
  startScheduleCreation,
} from '@/presentation/target/schedule_creation/schedule_creation_flow';
import { ScheduleRow } from '@/presentation/target/schedule_row';
import { RewardedInterstitialAdBloc } from '@/provider/ad/reward/rewarded_interstitial_ad_bloc';
import { RewardedInterstitialAdEvent } from '@/provider/ad/reward/rewarded_interstitial_ad_event';
import { RewardedInterstitialAdStatus } from '@/provider/ad/reward/rewarded_interstitial_ad_status';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlantStatus } from '@/provider/plant/plant_state';
import { HomeRoute, TargetItemManagementRoute, useAppRouter } from '@/routes';
import { logScheduleCreated, logSelectContent, SelectContentType } from '@/utils/analytics';
import { tr, useTr } from '@/utils/translation';
import { AppBarType, CommonAppBar } from '@/widget/appbar/common_app_bar';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { MyScaffold } from '@/widget/my_scaffold';
import './target_item_management_page.css';

/** Each detail screen has its own ad controller, loading from the moment the screen opens. */
function createAdBloc(): RewardedInterstitialAdBloc {
  const bloc = getIt.get(RewardedInterstitialAdBloc);
  bloc.add(RewardedInterstitialAdEvent.load());
  return bloc;
}

/** The screen of one plant: its care schedules as switches, a row for a task of one's own, and its memos. */
export function TargetItemManagementPage({ plant }: { plant: Plant }) {
  return (
    <BlocProvider type={RewardedInterstitialAdBloc} create={createAdBloc}>
      <TargetItemManagementView routePlant={plant} />
    </BlocProvider>
  );
}

function TargetItemManagementView({ routePlant }: { routePlant: Plant }) {
  const trLive = useTr();
  const router = useAppRouter();
  const plantBloc = useBloc(PlantBloc);
  const adBloc = useBloc(RewardedInterstitialAdBloc);
  const [plant, setPlant] = useState(routePlant);
  const [sectionTitle] = useState(() => tr('반복 알림 설정'));
  const currentPlant = useRef(plant);
  currentPlant.current = plant;
  const cachedSchedule = useRef<PlantSchedule | undefined>(undefined);

  const opened = useRef(false);
  useEffect(() => {
    // Once per screen, also when a development remount runs the effect again.
    if (opened.current) return;
    opened.current = true;
    plantBloc.add(PlantEvent.get(routePlant.id));
    logSelectContent(SelectContentType.plantDetail, routePlant.name);
  }, [plantBloc, routePlant]);

  useBlocListener(
    plantBloc,
    (state) => {
      if (state.plant !== undefined) setPlant(state.plant);
    },
    (_, state) => state.status === PlantStatus.successGet,
  );
  useBlocListener(
    plantBloc,
    () => {
      router.popUntilRouteName(HomeRoute.routeName);
      plantBloc.add(PlantEvent.getAll());
    },
    (_, state) => state.status === PlantStatus.successDelete,
  );
  // A deletion that stopped half-way may have taken some schedules already: show what is left.
  useBlocListener(
    plantBloc,
    () => plantBloc.add(PlantEvent.get(currentPlant.current.id)),
    (_, state) => state.status === PlantStatus.failureDelete,
  );
  useBlocListener(
    plantBloc,
    () => {
      router.popUntilRouteName(TargetItemManagementRoute.routeName);
      plantBloc.add(PlantEvent.get(currentPlant.current.id));
      plantBloc.add(PlantEvent.getAll());
    },
    (_, state) =>
      state.status === PlantStatus.successDeleteSchedule ||
      state.status === PlantStatus.successCreateSchedule,
  );
  useBlocListener(
    adBloc,
    () => {
      const schedule = cachedSchedule.current;
      // Only the flow asks for the ad, and it keeps its schedule first.
      if (schedule === undefined) return;
      logScheduleCreated(schedule.firstNotifiedAt, schedule.reminderDays);
      plantBloc.add(PlantEvent.savePlantSchedule(schedule));
    },
    (_, state) => state.status === RewardedInterstitialAdStatus.successShow,
  );
  useBlocListener(
    adBloc,
    () => adBloc.add(RewardedInterstitialAdEvent.load()),
    (_, state) => state.status === RewardedInterstitialAdStatus.failureShow,
  );
  useBlocListener(
    plantBloc,
    (state) => {
      if (state.plant !== undefined) setPlant(state.plant);
    },
    (_, state) =>
      state.status === PlantStatus.successDeleteMemo || state.status === PlantStatus.successCreateMemo,
  );
  // Every state of the holder redraws the screen, which draws from `plant`.
  useBlocState(plantBloc);

  const host: ScheduleCreationHost = {
    router,
    adBloc,
    plant: () => currentPlant.current,
    keepSchedule: (schedule) => {
      cachedSchedule.current = schedule;
    },
  };

  const onSwitch = ({ schedule, stored }: ScheduleRowModel) => {
    if (stored) {
      plantBloc.add(PlantEvent.deletePlantSchedule(schedule.id));
      logSelectContent(SelectContentType.deleteSchedule, schedule.task);
    } else {
      logSelectContent(SelectContentType.createSchedule, schedule.task);
      startScheduleCreation(schedule, host);
    }
  };

  const startCustomSchedule = () => {
    logSelectContent(SelectContentType.customSchedule, routePlant.name);
    startScheduleCreation(PlantSchedule.empty(), host);
  };

  const askToDeletePlant = () => {
    showCommonDialog(
      router,
      trLive('모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?'),
      routePlant.name,
      {
        buttonText: trLive('예'),
        negativeButtonText: trLive('아니오'),
        // The dialog stays until the plant is gone; the screen then closes with it.
        onPressedButton: () => plantBloc.add(PlantEvent.deletePlant(routePlant.id)),
      },
    );
  };

  return (
    <MyScaffold>
      <CommonAppBar appBarType={AppBarType.close} actionLabel={trLive('삭제')} onAction={askToDeletePlant} />
      <div className="target-page">
        <h1 className="target-page__name app-title-large">{routePlant.name}</h1>
        <h2 className="target-page__section-title app-title-large">{sectionTitle}</h2>
        <hr className="target-page__thin-divider" />
        <ul className="target-page__schedules" aria-label={sectionTitle}>
          {scheduleRows(plant, trLive).map((row) => (
            <ScheduleRow
              key={row.stored ? `stored-${row.schedule.id}` : `preset-${row.schedule.task}`}
              row={row}
              onSwitch={() => onSwitch(row)}
            />
          ))}
        </ul>
        <div className="target-page__custom-row">
          <span className="app-body-large">{trLive('직접 입력하기')}</span>
          <GreenPlusButton label={trLive('직접 입력하기')} onTap={startCustomSchedule} />
        </div>
        <div className="target-page__thick-divider" />
        <MemoSection plant={plant} currentPlant={() => currentPlant.current} />
      </div>
    </MyScaffold>
  );
}

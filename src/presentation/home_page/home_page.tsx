import { useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { useService } from '@/lib/service_react';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { showAddPlantSheet } from '@/presentation/home_page/add_plant_sheet';
import { Agenda } from '@/presentation/home_page/agenda';
import { useHomeCare } from '@/presentation/home_page/home_care';
import { NotificationPermissionBanner } from '@/presentation/home_page/notification_permission_banner';
import { OverdueGroup } from '@/presentation/home_page/overdue_group';
import { PlantStrip } from '@/presentation/home_page/plant_strip';
import { ReminderPauseBanner } from '@/presentation/reminder_timing/reminder_pause_banner';
import { useAppBarNavigation } from '@/presentation/use_app_bar_navigation';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlantStatus } from '@/provider/plant/plant_state';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { TargetItemManagementRoute, useAppRouter } from '@/routes';
import { AnalyticsEvents } from '@/utils/analytics';
import { useTr } from '@/utils/translation';
import { Calendar } from '@/views/calendar/calendar';
import { AppBarType, CommonAppBar } from '@/widget/appbar/common_app_bar';
import type { InputFieldHandle } from '@/widget/input_field';
import { MyScaffold } from '@/widget/my_scaffold';
import './home_page.css';

/**
 * The start screen: the plants, the month calendar with the days their tasks fall on, the tasks left undone
 * from earlier days and the agenda of the selected day, today's tasks to be marked done or skipped. The agenda
 * holder belongs to this screen; the calendar keeps it filled.
 */
export function HomePage() {
  const router = useAppRouter();
  const plantBloc = useBloc(PlantBloc);
  // The agenda opens on today with the plants at hand, so the screen's first frame already lists the day.
  const [postingBloc] = useState(() => new PostingBloc(DateTime.now(), plantBloc.state.items));
  const analytics = useService(AnalyticsEvents);
  const tr = useTr();
  const navigation = useAppBarNavigation();
  const nameField = useRef<InputFieldHandle>(null);
  const nextField = useRef<InputFieldHandle>(null);
  const care = useHomeCare();

  // A plant just added opens at once; the list behind it is reloaded meanwhile.
  useBlocListener(
    plantBloc,
    (state) => {
      if (state.plant !== undefined)
        router.push(new TargetItemManagementRoute({ plant: state.plant })).catch(reportUncaughtError);
      plantBloc.add(PlantEvent.getAll());
    },
    (_, state) => state.status === PlantStatus.successCreate,
  );
  useBlocListener(
    plantBloc,
    () => plantBloc.add(PlantEvent.getAll()),
    (_, state) => state.status === PlantStatus.successDelete,
  );

  const openAddPlantSheet = () => {
    analytics.logAddPlantButtonClick();
    showAddPlantSheet(router, plantBloc, { name: nameField, next: nextField }, tr);
  };

  return (
    <BlocProvider type={PostingBloc} create={() => postingBloc}>
      <MyScaffold>
        <CommonAppBar appBarType={AppBarType.home} {...navigation} />
        <NotificationPermissionBanner />
        <ReminderPauseBanner />
        <PlantStrip onAddPlant={openAddPlantSheet} />
        <section className="home-calendar-band">
          <Calendar />
        </section>
        <OverdueGroup care={care} />
        <Agenda care={care} />
        <div style={{ height: 40 }} />
      </MyScaffold>
    </BlocProvider>
  );
}

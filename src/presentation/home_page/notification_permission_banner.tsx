import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc/react';
import { useRouteData, useRouter } from '@/lib/navigator/router_context';
import { useService } from '@/lib/service_react';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { LastPermissionReads } from '@/provider/user_permission/last_permission_reads';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { UserPermissionEvent } from '@/provider/user_permission/user_permission_event';
import { SettingManagementRoute } from '@/routes';
import { useTr } from '@/utils/translation';
import { useAppResume } from '@/utils/use_app_resume';
import { CommonDetector } from '@/widget/detector/common_detector';
import './notification_permission_banner.css';

const readNotifications = () => UserPermissionEvent.getAll({ permissions: ['pushMessage'] });

/** Whether the asking view's screen is the top one (dialogs and sheets over it do not count). */
function useIsTopScreen(): boolean {
  const router = useRouter();
  const data = useRouteData();
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const isTop = () => data === null || router.topPage.data === data;
  return useSyncExternalStore(subscribe, isTop, isTop);
}

/**
 * A slim notice over the home screen while notifications are not allowed, so that nobody wonders why no
 * reminder arrives; it leads to the settings. Read again whenever the screen comes back on top or the app
 * comes back to the foreground.
 */
export function NotificationPermissionBanner() {
  const bloc = useService(UserPermissionBloc);
  return (
    <BlocProvider type={UserPermissionBloc} create={() => bloc}>
      <Banner />
    </BlocProvider>
  );
}

function Banner() {
  const tr = useTr();
  const router = useRouter();
  const bloc = useBloc(UserPermissionBloc);
  const lastReads = useService(LastPermissionReads);
  const isTop = useIsTopScreen();
  // Until this banner's own read has answered, the grant as last read (before the first frame) stands.
  const refused = useBlocState(
    bloc,
    (state) =>
      (state.permissions.find((permission) => permission.kind === 'pushMessage')?.agreed ??
        lastReads.agreedTo('pushMessage')) === false,
  );

  useEffect(() => {
    if (isTop) bloc.add(readNotifications());
  }, [bloc, isTop]);
  useAppResume(() => bloc.add(readNotifications()));

  if (!refused) return null;
  return (
    <div className="notification-permission-banner">
      <p className="notification-permission-banner__text app-body-medium">
        {tr('알림이 허용되지 않아 식물 관리 알림을 받을 수 없어요')}
      </p>
      <CommonDetector
        className="notification-permission-banner__action app-label-large"
        onTap={() => router.push(new SettingManagementRoute()).catch(reportUncaughtError)}
      >
        {tr('켜기')}
      </CommonDetector>
    </div>
  );
}

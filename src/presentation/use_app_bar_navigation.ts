import { useMemo } from 'react';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import {
  type AppRouter,
  HomeRoute,
  NotificationHistoryRoute,
  SettingManagementRoute,
  useAppRouter,
} from '@/routes';
import type { AppBarNavigation } from '@/widget/appbar/app_bar_navigation';

/** Where the app's bars lead, through its router. */
export function appBarNavigation(router: AppRouter): Required<AppBarNavigation> {
  const home = () => router.replaceAll([new HomeRoute()]).catch(reportUncaughtError);
  return {
    onOpenHistory: () => router.push(new NotificationHistoryRoute()).catch(reportUncaughtError),
    onOpenSettings: () => router.push(new SettingManagementRoute()).catch(reportUncaughtError),
    // A screen with nothing beneath it (opened from a notification, say) leads home instead of out of the app.
    onBack: () => {
      if (router.canPop()) router.pop();
      else home();
    },
    onHome: home,
  };
}

/** `appBarNavigation` for the screen's own router. */
export function useAppBarNavigation(): Required<AppBarNavigation> {
  const router = useAppRouter();
  return useMemo(() => appBarNavigation(router), [router]);
}

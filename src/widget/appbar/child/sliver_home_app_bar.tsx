/*
 * Draws the title as the screen's heading, followed by two labelled icon buttons inside the shared
 * app bar frame. Each button pushes its screen, so the home screen stays beneath it on the stack
 * and going back returns there. A push that rejects is handed to the uncaught error reporter,
 * since the tap handler has no other place to deal with it.
 */
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { NotificationHistoryRoute, SettingManagementRoute, useAppRouter } from '@/routes';
import { useTr } from '@/utils/translation';
import { AppBarFrame } from '@/widget/appbar/app_bar_frame';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

/** The home screen's bar: the app title, and the ways to the notification history and the settings. */
export function SliverHomeAppBar() {
  const tr = useTr();
  // The routes are built inside the tap handlers, so each tap pushes a route object of its own.
  const router = useAppRouter();
  return (
    <AppBarFrame className="home-app-bar">
      <h1 className="app-bar__title">{tr('Verdalia')}</h1>
      <div className="home-app-bar__actions">
        <CommonDetector
          aria-label={tr('알림')}
          onTap={() => router.push(new NotificationHistoryRoute()).catch(reportUncaughtError)}
        >
          <MaterialIcon name="notifications" />
        </CommonDetector>
        <CommonDetector
          aria-label={tr('설정')}
          onTap={() => router.push(new SettingManagementRoute()).catch(reportUncaughtError)}
        >
          <MaterialIcon name="settings" />
        </CommonDetector>
      </div>
    </AppBarFrame>
  );
}

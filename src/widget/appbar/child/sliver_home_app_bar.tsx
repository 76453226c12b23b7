/*
 * Passes taps on the bell and gear icons to the screen's callbacks, beside a translated title that
 * is the bar's level-one heading.
 */
import { useTr } from '@/utils/translation';
import { AppBarFrame } from '@/widget/appbar/app_bar_frame';
import type { AppBarNavigation } from '@/widget/appbar/app_bar_navigation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

/** The home screen's bar: the app title, and the ways to the notification history and the settings. */
export function SliverHomeAppBar({
  onOpenHistory,
  onOpenSettings,
}: Pick<AppBarNavigation, 'onOpenHistory' | 'onOpenSettings'>) {
  const tr = useTr();
  // `elevated` is left out, so the frame's default of false applies and no `data-elevated`
  // attribute is written. Each callback is called through `?.`, so a tap without one does nothing.
  return (
    <AppBarFrame className="home-app-bar">
      <h1 className="app-bar__title">{tr('Verdalia')}</h1>
      <div className="home-app-bar__actions">
        <CommonDetector aria-label={tr('알림')} onTap={() => onOpenHistory?.()}>
          <MaterialIcon name="notifications" />
        </CommonDetector>
        <CommonDetector aria-label={tr('설정')} onTap={() => onOpenSettings?.()}>
          <MaterialIcon name="settings" />
        </CommonDetector>
      </div>
    </AppBarFrame>
  );
}

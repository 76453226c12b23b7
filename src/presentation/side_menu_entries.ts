import { HomeRoute, NotificationHistoryRoute, SettingManagementRoute } from '@/routes';
import { trKey } from '@/utils/translation';
import type { SideMenuItem } from '@/widget/side_menu/side_menu';

/** The screens the side menu leads to: those that need no arguments. */
export const appSideMenuEntries: readonly SideMenuItem[] = [
  { label: trKey('홈'), icon: 'home', routeName: HomeRoute.routeName },
  { label: trKey('알림'), icon: 'notifications', routeName: NotificationHistoryRoute.routeName },
  { label: trKey('설정'), icon: 'settings', routeName: SettingManagementRoute.routeName },
];

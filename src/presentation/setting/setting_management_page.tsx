/*
 * Lays out one screen as a close-type app bar above a column of setting widgets, with a single
 * provider around both. The sections receive no props here; the provider is placed outside the
 * scaffold so that any descendant can look up the same UserPermissionBloc.
 */
import { BlocProvider } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import { AlarmSettingWidget } from '@/presentation/setting/alarm_setting_widget';
import { AppVersionWidget } from '@/presentation/setting/app_version_widget';
import { BackupSettingWidget } from '@/presentation/setting/backup_setting_widget';
import { LanguageSettingWidget } from '@/presentation/setting/language_setting_widget';
import { ReminderTimingSection } from '@/presentation/setting/reminder_timing_section';
import { ThemeSettingWidget } from '@/presentation/setting/theme_setting_widget';
import { useAppBarNavigation } from '@/presentation/use_app_bar_navigation';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { AppBarType, CommonAppBar } from '@/widget/appbar/common_app_bar';
import { MyScaffold } from '@/widget/my_scaffold';
import './setting.css';

/**
 * The settings: notification and background permissions, when reminders come, the theme, the language and the app's version. The
 * permission holder belongs to this screen and is closed with it.
 */
export function SettingManagementPage() {
  // Resolved in the component body because React allows hooks only there, not inside a callback
  // such as `create`, which merely hands this instance over.
  const userPermissionBloc = useService(UserPermissionBloc);
  // Spread after `appBarType` below, so a prop of that name in this object would override the
  // close type.
  const navigation = useAppBarNavigation();
  return (
    <BlocProvider type={UserPermissionBloc} create={() => userPermissionBloc}>
      <MyScaffold>
        <CommonAppBar appBarType={AppBarType.close} {...navigation} />
        <div className="setting-page">
          <AlarmSettingWidget />
          <ReminderTimingSection />
          <ThemeSettingWidget />
          <BackupSettingWidget />
          <LanguageSettingWidget />
          <AppVersionWidget />
          <div className="setting-page__end" />
        </div>
      </MyScaffold>
    </BlocProvider>
  );
}

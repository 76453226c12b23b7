import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@/constant/theme.css';
import '@/generated/theme_variables.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { APP_TITLE } from '@/constant/app_title';
import { applyAppTheme } from '@/constant/theme_css';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import { enableDragScrolling } from '@/lib/drag_scroll';
import { FirstFrameSignal } from '@/lib/first_frame';
import { RouterView } from '@/lib/navigator/router_view';
import { usePlatformBrightness } from '@/lib/platform_brightness';
import type { ServiceLocator } from '@/lib/service_locator';
import { ServiceProvider, useService } from '@/lib/service_react';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import { drawsDarkTheme, followPickedLanguage, restoreDisplayChoices } from '@/main_app_start';
import { UpdatePrompt } from '@/presentation/app_update/update_prompt';
import { useReminderActionTaps } from '@/presentation/care/use_reminder_action_taps';
import { appSideMenuEntries } from '@/presentation/side_menu_entries';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastLayer } from '@/provider/common-toast/toast_layer';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { ReminderKeeper } from '@/provider/plant/reminders/reminder_keeper';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { AppRouter } from '@/routes';
import { startupSpeedups, useAfterFirstFrameDrawn } from '@/startup/speedups';
import { useDocumentLanguage } from '@/utils/document_language';
import { deviceLanguageTag } from '@/utils/translation';
import { SideMenuEntries } from '@/widget/side_menu/side_menu';

// The router takes the system's back action itself (the browser's back button arrives the same way), so
// Ionic's own handling of it stays off.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** Applies the theme the theme holder's mode asks for; "system" follows the device as it changes. */
function useAppTheme(themeModeBloc: ThemeModeBloc): void {
  const themeMode = useBlocState(themeModeBloc, (state) => state.themeMode);
  const dark = drawsDarkTheme(themeMode, usePlatformBrightness());
  useLayoutEffect(() => applyAppTheme(dark ? 'dark' : 'light'), [dark]);
}

function AppShell({ deviceLocale }: { deviceLocale: () => string | undefined }) {
  const themeModeBloc = useBloc(ThemeModeBloc);
  const localizationBloc = useBloc(LocalizationBloc);
  const router = useService(AppRouter);
  const plantBloc = useBloc(PlantBloc);
  const reminderKeeper = useService(ReminderKeeper);
  const translation = useService(TranslationFacility);
  const firstFrame = useService(FirstFrameSignal);

  useLayoutEffect(() => startupSpeedups.beforePaint(), []);
  useAfterFirstFrameDrawn(() => {
    firstFrame.markDrawn();
    restoreDisplayChoices(themeModeBloc, localizationBloc);
    startupSpeedups.afterPaint();
  });
  useBlocListener(localizationBloc, (state) => followPickedLanguage(state, translation, deviceLocale));
  useAppTheme(themeModeBloc);
  useDocumentLanguage();
  useReminderActionTaps();

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => enableDragScrolling(), []);
  // Back in front, or a reminder shown while open: plan ahead. Back in another time zone: reload, which
  // plans the reminders for the new zone.
  useEffect(
    () => reminderKeeper.start(() => plantBloc.add(PlantEvent.getAll())),
    [reminderKeeper, plantBloc],
  );

  return (
    <IonApp>
      <RouterView router={router} />
      <UpdatePrompt />
      {/* Above every screen, dialog and sheet; touches pass through it. */}
      <ToastLayer router={router} />
    </IonApp>
  );
}

/** The app-wide state holders the root provides; start-up (or a test app) makes them. */
export interface AppHolders {
  readonly themeMode: ThemeModeBloc;
  readonly localization: LocalizationBloc;
  readonly plant: PlantBloc;
}

export interface MainAppProps {
  registry: ServiceLocator;
  holders: AppHolders;
  /** The device's language as the root reads it when the user goes back to it; the runtime's own unless given. */
  deviceLocale?: () => string | undefined;
}

/**
 * The application root: provides the registry and the app-wide state holders to every view (around `IonApp`,
 * so that dialogs and sheets see them too), restores the theme and language after the first frame, and shows
 * the router's screens.
 */
export function MainApp({ registry, holders, deviceLocale = deviceLanguageTag }: MainAppProps) {
  return (
    <ServiceProvider registry={registry}>
      <BlocProvider type={ThemeModeBloc} value={holders.themeMode}>
        <BlocProvider type={LocalizationBloc} value={holders.localization}>
          <BlocProvider type={PlantBloc} value={holders.plant}>
            <ToastHolder>
              <SideMenuEntries.Provider value={appSideMenuEntries}>
                <AppShell deviceLocale={deviceLocale} />
              </SideMenuEntries.Provider>
            </ToastHolder>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ServiceProvider>
  );
}

function ToastHolder({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={ToastBloc} value={useService(ToastBloc)}>
      {children}
    </BlocProvider>
  );
}

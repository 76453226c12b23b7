/*
 * Drives the settings screen in a browser with vitest, from taps to the state they leave behind.
 * Before each test the service registry is filled with in-memory platform fakes and new holders,
 * which the tests set up, drive and read directly. showSettings then draws the app's router with
 * those same instances, and each group of tests looks at one section: permissions, reminder
 * timing, theme, language and version. The translation facility is the one object shared by all
 * tests, so its language is set back before each. Taps go through a helper that waits after the
 * click.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BlocProvider, useBloc, useBlocListener } from '@/lib/bloc/react';
import { RouterView } from '@/lib/navigator/router_view';
import { isPage } from '@/lib/navigator/stack_entry';
import { getIt } from '@/lib/service_locator';
import { ServiceProvider } from '@/lib/service_react';
import { Locale } from '@/lib/translation/locale';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import { followPickedLanguage } from '@/main_app_start';
import { UserPermission } from '@/model/user_permission/user_permission';
import { AppInfo } from '@/platform/app_info';
import { MemoryAppInfo } from '@/platform/app_info/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { AppLifecycle } from '@/platform/lifecycle';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { MemoryPermissionFacility } from '@/platform/permissions/memory';
import { MemorySettingsPages } from '@/platform/settings_pages/memory';
import { BackupBloc, type BackupBlocDependencies } from '@/provider/backup/backup_bloc';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { LocalizationEvent } from '@/provider/localization/localization_event';
import { PlantBloc, type PlantBlocDependencies } from '@/provider/plant/plant_bloc';
import { ReminderTimingBloc } from '@/provider/reminder_timing/reminder_timing_bloc';
import { ReminderTimingEvent } from '@/provider/reminder_timing/reminder_timing_event';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { ThemeModeEvent } from '@/provider/theme/theme_mode_event';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { createAppRouter } from '@/route_table';
import { type AppRouter, SettingManagementRoute } from '@/routes';
import { startTranslation } from '@/testing/app_host';
import { withTestGlobals } from '@/testing/test_globals';
import { HiveUtils } from '@/utils/hive_utils';
import { TodayClock } from '@/utils/today';
import { TranslationProvider } from '@/utils/translation';
import { shownPermissions } from './alarm_setting_widget';

// The home screen's own content is not what these tests look at. Its stand-in translates once, when it is
// built, so it shows whether a language switch rebuilt it.
vi.mock('@/presentation/home_page/home_page', async () => {
  // Imported inside the factory because vitest hoists vi.mock above the imports at the top, so the
  // factory cannot count on those names being ready.
  const { useState } = await import('react');
  const { useTr } = await import('@/utils/translation');
  return {
    HomePage: () => {
      const tr = useTr();
      // A useState initializer runs at mount and not on later renders. A home screen that was kept
      // and merely drawn again in English would still read "오늘", so "Today" can come only from a
      // newly built one.
      const [today] = useState(() => tr('오늘'));
      return <h1>{today}</h1>;
    },
  };
});

// The fixed mode gives the same look on every platform, and with animations off no expectation has
// to wait for a screen transition.
setupIonicReact({ mode: 'md', animated: false });

withTestGlobals();
let router: AppRouter;
let permissions: MemoryPermissionFacility;
let settingsPages: MemorySettingsPages;
let lifecycle: MemoryAppLifecycle;
let appInfo: MemoryAppInfo;
let themeModeBloc: ThemeModeBloc;
let localizationBloc: LocalizationBloc;
let plantBloc: PlantBloc;
let translation: TranslationFacility;
let timingBloc: ReminderTimingBloc;
/** How many times a change of the reminder timing asked to plan again. */
let replans: number;

beforeAll(async () => {
  // Started once for the whole run. The language it is in carries over from test to test until
  // beforeEach sets it back.
  translation = await startTranslation('ko-KR');
});

beforeEach(async () => {
  // An empty store for each test, so that a language saved by one ("en" in the picker test below)
  // is not found by the next.
  await HiveUtils.init(new MemoryKeyValueStore());
  // Undoes the pick of the test before. Left in Hebrew or English, the facility would give texts
  // that the Korean names looked up below do not match.
  await translation.followDeviceLocale('ko-KR');
  getIt.registerSingleton(TranslationFacility, translation);
  permissions = new MemoryPermissionFacility();
  settingsPages = new MemorySettingsPages();
  lifecycle = new MemoryAppLifecycle();
  appInfo = new MemoryAppInfo();
  // The holder is built by a function instead of here, so a test can still set statuses and
  // availability on the two fakes before the screen asks for it.
  getIt.registerFactory(UserPermissionBloc, () => new UserPermissionBloc({ permissions, settingsPages }));
  getIt.registerSingleton(AppInfo, appInfo);
  getIt.registerSingleton(AppLifecycle, lifecycle);
  getIt.registerSingleton(ToastBloc, new ToastBloc());
  // The backup section is drawn, not used, here: its holders get nothing to work with.
  getIt.registerFactory(BackupBloc, () => new BackupBloc({} as BackupBlocDependencies));
  // Not put in the registry: showSettings hands it to the widgets through a BlocProvider, like the
  // theme and language holders. Its dependencies are an empty object, so a test that makes it do
  // real work has to supply them first.
  plantBloc = new PlantBloc({} as PlantBlocDependencies);
  getIt.registerSingleton(TodayClock, new TodayClock(lifecycle));
  replans = 0;
  // The callback stands in for planning the reminders. Counting its calls lets a test tell a
  // change that was accepted from one that was cancelled or refused.
  timingBloc = new ReminderTimingBloc(() => {
    replans += 1;
  });
  getIt.registerSingleton(ReminderTimingBloc, timingBloc);
  themeModeBloc = new ThemeModeBloc();
  localizationBloc = new LocalizationBloc();
  router = createAppRouter(new MemoryNavigationBack());
});

afterEach(() => {
  // Empties the registry so that the next beforeEach registers its fakes from a clean start and no
  // holder outlives its test.
  getIt.reset();
});

/** The root's part in a language change: it switches the texts when the language holder publishes a choice. */
function LanguageFollower() {
  const bloc = useBloc(LocalizationBloc);
  // The device language is fixed to Korean here, whatever the browser's own language is, so "시스템
  // 언어" leads to the same texts on any machine.
  const follow = (state: LocalizationBloc['state']) =>
    followPickedLanguage(state, translation, () => 'ko-KR');
  // A choice published before this view was drawn (the view is drawn a turn after it is asked for).
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the state found when the view comes.
  useEffect(() => follow(bloc.state), [bloc]);
  // Takes the choices published while the view is up. Going back to the device language depends on
  // it: switchLanguage calls setLocale for a picked locale only, and for undefined just waits for
  // the holder, so without this listener the texts would stay in the old language.
  useBlocListener(bloc, follow);
  return null;
}

/** Draws the settings screen; `heading` is its first heading in the language the screen starts in. */
async function showSettings(heading = '알림 설정'): Promise<void> {
  // Not awaited: the route is put on the stack before there is a view to draw it, and the heading
  // awaited at the end shows that it has arrived.
  void router.push(new SettingManagementRoute());
  // The providers get the very instances the tests hold, so an event added by a test reaches the
  // screen and a tap shows in the state a test reads. LanguageFollower needs the LocalizationBloc
  // provider around it and stands beside RouterView, so it stays mounted when a language switch
  // replaces the stack.
  await render(
    <TranslationProvider facility={translation}>
      <ServiceProvider registry={getIt}>
        <BlocProvider type={ThemeModeBloc} value={themeModeBloc}>
          <BlocProvider type={LocalizationBloc} value={localizationBloc}>
            <BlocProvider type={PlantBloc} value={plantBloc}>
              <LanguageFollower />
              <IonApp>
                <RouterView router={router} />
              </IonApp>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </ServiceProvider>
    </TranslationProvider>,
  );
  // The heading is looked up in its translated form, so this waits for the language as well as for
  // the screen.
  await expect.element(page.getByRole('heading', { name: heading })).toBeVisible();
}

const switchNamed = (name: string) => page.getByRole('switch', { name, exact: true });
const radioNamed = (name: string) => page.getByRole('radio', { name, exact: true });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A tap and the tap guard's delay; taps closer together than its interval would be dropped. */
async function tap(locator: ReturnType<typeof page.getByRole>): Promise<void> {
  await userEvent.click(locator);
  await pause(650);
}

describe('alarm section', () => {
  test('the permissions in kind order, each a switch but auto start, which opens the app page', async () => {
    permissions.statuses.set('notifications', 'granted');
    await showSettings();
    await expect.element(switchNamed('푸시 수신 동의')).toHaveAttribute('aria-checked', 'true');
    await expect.element(switchNamed('배터리 최적화')).toHaveAttribute('aria-checked', 'false');
    await expect.element(switchNamed('정확한 알림')).toHaveAttribute('aria-checked', 'true');
    // Read from the DOM in document order, since locators by name would pass with the rows in any
    // order. Auto start is among them although it is a button and not a switch.
    const rows = [...document.querySelectorAll('.setting-permission-row')].map(
      (row) => row.querySelector('.app-body-large')?.textContent,
    );
    expect(rows).toEqual(['푸시 수신 동의', '배터리 최적화', '자동 시작', '정확한 알림']);

    await tap(page.getByRole('button', { name: '자동 시작', exact: true }));
    await expect.poll(() => settingsPages.opened).toEqual(['appDetails']);
  });

  test('repeated entries are drawn once, in the order the holder gives', () => {
    const push = new UserPermission({ kind: 'pushMessage', agreed: true });
    const battery = new UserPermission({ kind: 'optimizeBattery', agreed: false });
    const geo = new UserPermission({ kind: 'geo', agreed: true });
    // Each kind keeps the place where it first appears, so battery, push, geo, battery, push
    // becomes battery, push. The geo entry is dropped although it is not repeated and is agreed
    // to.
    expect(shownPermissions([battery, push, geo, battery, push])).toEqual([battery, push]);
  });

  // Columns: the word for the test's name, the answer to the system question, whether the switch
  // ends up on, and the settings pages opened. A refusal leads on to the app's notification
  // settings, while consent opens nothing. "as const" keeps the answers as literal types instead
  // of plain strings.
  test.each([
    ['refuses', 'denied', false, ['appNotifications']],
    ['allows', 'granted', true, []],
  ] as const)(
    'while the question is open the switch stays off; the user %s',
    async (_name, answer, on, opened) => {
      await showSettings();
      const push = switchNamed('푸시 수신 동의');
      await expect.element(push).toHaveAttribute('aria-checked', 'false');
      // Must come before the tap. It keeps the permission question open until the returned
      // function is called, which gives the test a moment in which the user has not answered yet.
      const answerQuestion = permissions.holdRequests();
      permissions.answers.set('notifications', answer);
      await tap(push);
      // Makes sure the question was really asked. Without this, the "false" expected next could
      // just mean that the tap had not been handled yet.
      await expect.poll(() => permissions.requests).toEqual(['notifications']);
      await expect.element(push).toHaveAttribute('aria-checked', 'false');
      answerQuestion();
      await expect.element(push).toHaveAttribute('aria-checked', String(on));
      expect(settingsPages.opened).toEqual(opened);
    },
  );

  test('a change made in the system settings shows when the app comes back to the foreground', async () => {
    await showSettings();
    const battery = switchNamed('배터리 최적화');
    await tap(battery);
    await expect.poll(() => settingsPages.opened).toEqual(['batteryOptimization']);
    // Changes the fake without telling the app, as a visit to the system settings would. The
    // switch is expected to stay off through the pause and to turn on after resume(), which shows
    // that returning to the foreground is what makes the screen read the status again.
    permissions.statuses.set('batteryOptimizationExemption', 'granted');
    await pause(100);
    await expect.element(battery).toHaveAttribute('aria-checked', 'false');
    lifecycle.resume();
    await expect.element(battery).toHaveAttribute('aria-checked', 'true');
    // The screen stops listening once it is gone.
    router.pop();
    await expect.poll(() => lifecycle.listenerCount.resume).toBe(0);
  });

  test('in a browser: notifications only, and where to change them', async () => {
    // Leaves one permission to ask about and no settings page to open, so the other rows disappear
    // and the hint is the only help the screen can give.
    permissions.available = new Set(['notifications']);
    settingsPages.available = new Set();
    permissions.statuses.set('notifications', 'granted');
    await showSettings();
    const hint = '브라우저의 사이트 설정에서 알림을 허용하거나 끌 수 있습니다';
    await expect.element(switchNamed('푸시 수신 동의')).toHaveAttribute('aria-checked', 'true');
    expect(document.querySelectorAll('.setting-permission-row')).toHaveLength(1);
    await expect.element(page.getByText(hint)).toBeVisible();
    // Tapping a permission that is already granted cannot withdraw it here: the hint comes as a
    // toast and the switch stays on.
    await tap(switchNamed('푸시 수신 동의'));
    await expect.poll(() => getIt.get(ToastBloc).state.message).toBe(hint);
    await expect.element(switchNamed('푸시 수신 동의')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('reminder timing section', () => {
  // A value row is labelled "name: value", so the anchored name with its colon finds that button
  // whatever time or day it shows.
  const valueRow = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}: `) });

  test('each switch turns its timing on with a time to change, and each change is planned', async () => {
    await showSettings();
    await expect.element(page.getByRole('heading', { name: '알림 시간' })).toBeVisible();
    for (const name of ['방해 금지 시간', '하루 요약 알림', '알림 일시 중지']) {
      await expect.element(switchNamed(name)).toHaveAttribute('aria-checked', 'false');
    }

    await tap(switchNamed('방해 금지 시간'));
    await expect.element(switchNamed('방해 금지 시간')).toHaveAttribute('aria-checked', 'true');
    // Nothing was chosen yet, so these are the starting values of the timing state: a span over
    // midnight from 22:00 to 8:00, and 9:00 for the summary.
    await expect.element(valueRow('방해 금지 시간')).toHaveTextContent('오후 10:00 – 오전 8:00');
    await tap(switchNamed('하루 요약 알림'));
    await expect.element(valueRow('하루 요약 알림')).toHaveTextContent('오전 9:00');
    expect(replans).toBe(2);

    // The pause asks for the day reminders come again; cancelled, nothing is paused.
    await tap(switchNamed('알림 일시 중지'));
    await expect.element(page.getByText('언제부터 다시 알림을 받을까요?')).toBeVisible();
    await tap(page.getByRole('button', { name: '취소', exact: true }));
    await expect.element(switchNamed('알림 일시 중지')).toHaveAttribute('aria-checked', 'false');
    expect(timingBloc.state.pausedUntil).toBeUndefined();
    await tap(switchNamed('알림 일시 중지'));
    await tap(page.getByRole('button', { name: '확인', exact: true }).last());
    await expect.element(switchNamed('알림 일시 중지')).toHaveAttribute('aria-checked', 'true');
    // The date picker is confirmed untouched, so its proposed day counts: a week from today, on 3
    // March 2025 "2025-03-10". The text is built from local date parts because toISOString would
    // give the UTC day, which in Korea is still the day before until 9:00.
    const weekOn = new Date(Date.now() + 7 * 86_400_000);
    const until = `${weekOn.getFullYear()}-${String(weekOn.getMonth() + 1).padStart(2, '0')}-${String(weekOn.getDate()).padStart(2, '0')}`;
    expect(timingBloc.state.pausedUntil).toBe(until);
    // The year is optional in the pattern, and the dot in brackets stands for the one-character
    // weekday.
    await expect
      .element(valueRow('알림 일시 중지'))
      .toMatchTextContent(/^(\d+년 )?\d+월 \d+일 \(.\)부터 다시 알림을 받습니다$/);
    // Two from the switches above and one from the confirmed pause. The cancelled question added
    // no event, so it did not count.
    expect(replans).toBe(3);

    // Off again: the reminders come back.
    await tap(switchNamed('알림 일시 중지'));
    await expect.element(switchNamed('알림 일시 중지')).toHaveAttribute('aria-checked', 'false');
    expect(timingBloc.state.pausedUntil).toBeUndefined();
  });

  test('quiet hours that would start and end at one time are refused with a toast', async () => {
    // Both pickers then start at 08:00.
    timingBloc.add(ReminderTimingEvent.setQuietHours({ on: true, start: 8 * 60, end: 8 * 60 }));
    await showSettings();
    await tap(valueRow('방해 금지 시간'));
    await expect.element(page.getByText('방해 금지 시간은 언제 시작할까요?')).toBeVisible();
    await tap(page.getByRole('button', { name: '확인', exact: true }).last());
    await expect.element(page.getByText('방해 금지 시간은 언제 끝날까요?')).toBeVisible();
    await tap(page.getByRole('button', { name: '확인', exact: true }).last());
    await expect.poll(() => getIt.get(ToastBloc).state.message).toBe('시작과 끝 시간이 같을 수 없습니다');
    // The one call comes from the event that set the test up; the refused choice never reached the
    // holder.
    expect(replans).toBe(1);
  });
});

describe('theme section', () => {
  test('a row switches the theme at once and the check follows', async () => {
    themeModeBloc.add(ThemeModeEvent.changeTheme({ isDarkMode: false, systemBrightness: 'light' }));
    await showSettings();
    await expect.element(radioNamed('밝은 모드')).toHaveAttribute('aria-checked', 'true');
    await tap(radioNamed('어두운 모드'));
    await expect.poll(() => themeModeBloc.state.themeMode).toBe('dark');
    await expect.element(radioNamed('어두운 모드')).toHaveAttribute('aria-checked', 'true');
    await expect.element(radioNamed('밝은 모드')).toHaveAttribute('aria-checked', 'false');
  });

  test('in dark mode with the system theme the check is on "시스템 설정"', async () => {
    // With isDarkMode left out, the theme follows the system brightness. The app is then dark
    // while the check belongs on the system row and not on "어두운 모드".
    themeModeBloc.add(ThemeModeEvent.changeTheme({ systemBrightness: 'dark' }));
    await showSettings();
    await expect.element(radioNamed('시스템 설정')).toHaveAttribute('aria-checked', 'true');
    expect(themeModeBloc.state.isDarkMode).toBe(true);
    expect(document.querySelectorAll('[role="radio"][aria-checked="true"] svg')).toHaveLength(1);
  });
});

describe('language section', () => {
  test('the picker lists "시스템 언어" and the 70 languages by their own names', async () => {
    await showSettings();
    const row = page.getByRole('button', { name: /언어 설정/ });
    // The label and the current value are two neighbouring spans, so their texts join without a
    // space.
    await expect.element(row).toHaveTextContent('언어 설정시스템 언어');
    await tap(row);
    const rows = page.getByRole('radiogroup', { name: '언어 설정' }).getByRole('radio');
    // The 70 languages and the row for the device's language above them. That row shifts the
    // indices by one: Hebrew, the 30th language, is at index 30, and Traditional Chinese, the
    // 69th, at index 69.
    await expect.poll(() => rows.elements().length).toBe(71);
    const names = rows.elements().map((element) => element.textContent);
    expect(names.slice(0, 3)).toEqual(['시스템 언어', 'Afrikaans (Afrikaans)', 'አማርኛ (Amharic)']);
    expect(names[30]).toBe('עברית (Hebrew)');
    expect(names[69]).toBe('繁体中文 (Chinese Traditional)');
    await expect.element(radioNamed('시스템 언어')).toHaveAttribute('aria-checked', 'true');
    expect(rows.elements().filter((element) => element.getAttribute('aria-checked') === 'true')).toHaveLength(
      1,
    );
  });

  test('a picked language is named on the row and checked in the picker', async () => {
    // Picked before anything is drawn, so the texts change through LanguageFollower's effect at
    // mount and not through its listener.
    localizationBloc.add(LocalizationEvent.changeLanguage({ locale: new Locale('he') }));
    // The texts follow the pick: "알림 설정", "언어 설정" and "시스템 언어" in Hebrew.
    await showSettings('התראות');
    const row = page.getByRole('button', { name: /שפה/ });
    await expect.element(row).toHaveTextContent('שפהעברית (Hebrew)');
    await tap(row);
    await expect.element(radioNamed('עברית (Hebrew)')).toHaveAttribute('aria-checked', 'true');
    await expect.element(radioNamed('שפת המערכת')).toHaveAttribute('aria-checked', 'false');
  });

  test('picking a language with deeper screens open starts again from one fresh home screen in it', async () => {
    await showSettings();
    await tap(page.getByRole('button', { name: /언어 설정/ }));
    // The home screen the router starts with, the settings page, and the picker as a bottom sheet
    // on top.
    expect(router.entries.map((entry) => entry.kind)).toEqual(['page', 'page', 'bottomSheet']);
    await tap(radioNamed('English (English)'));
    await expect.element(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    // Pages are listed by route name and other entries by kind, so a picker or settings page left
    // on the stack would show up in the list and fail the comparison.
    expect(router.entries.map((entry) => (isPage(entry) ? entry.data.routeName : entry.kind))).toEqual([
      'HomeRoute',
    ]);
    // The choice has to arrive in three places: the holder's state, the store that keeps it, and
    // the facility that gives the texts.
    expect(String(localizationBloc.state.locale)).toBe('en');
    expect(HiveUtils.get('language')).toBe('en');
    expect(String(translation.locale)).toBe('en');

    // Back to the device language: Korean at once, from a fresh home screen again.
    void router.push(new SettingManagementRoute());
    await tap(page.getByRole('button', { name: /Language/ }));
    await tap(radioNamed('System language'));
    await expect.element(page.getByRole('heading', { name: '오늘' })).toBeVisible();
    expect(router.entries).toHaveLength(1);
    expect(localizationBloc.state.locale).toBeUndefined();
    // The device's language is kept as no stored choice at all, not as "ko".
    expect(HiveUtils.get('language')).toBeNull();
  });
});

describe('version row', () => {
  test('shows the version without its build metadata', async () => {
    // The build number has to be cut off at the "+": convertToVersion would otherwise just strip
    // the sign and read the patch as 217.
    appInfo.version = '1.4.2+17';
    await showSettings();
    await expect.element(page.getByText('현재 버전')).toBeVisible();
    await expect.element(page.getByText('1.4.2', { exact: true })).toBeVisible();
  });

  test('shows nothing when the version cannot be read', async () => {
    appInfo.failure = new Error('no package info');
    await showSettings();
    await expect.element(page.getByText('언어 설정')).toBeVisible();
    // An absent row cannot be waited for, since the check would pass at once. The pause gives the
    // failed read time to take effect before the row and the progress indicator are looked for.
    await pause(50);
    expect(page.getByText('현재 버전').elements()).toHaveLength(0);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });
});

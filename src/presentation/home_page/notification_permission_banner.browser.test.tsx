/*
 * Tests the notification permission banner in a real browser, mounted as the whole home screen of
 * an actual app router. Each test sets the in-memory permission status, draws the app through
 * `showHome` and looks for the banner's message. The permission, lifecycle and last-read objects
 * are rebuilt before each test and shared with the banner through the service registry, so
 * changing them from a test drives what the banner reads next.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { RouterView } from '@/lib/navigator/router_view';
import { getIt } from '@/lib/service_locator';
import { ServiceProvider } from '@/lib/service_react';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { UserPermission } from '@/model/user_permission/user_permission';
import { AppLifecycle } from '@/platform/lifecycle';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { MemoryPermissionFacility } from '@/platform/permissions/memory';
import { MemorySettingsPages } from '@/platform/settings_pages/memory';
import { LastPermissionReads } from '@/provider/user_permission/last_permission_reads';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { createAppRouter } from '@/route_table';
import type { AppRouter } from '@/routes';
import { startTranslation } from '@/testing/app_host';
import { withTestGlobals } from '@/testing/test_globals';
import { TranslationProvider } from '@/utils/translation';

// The banner on a home screen of its own; the settings screen as a stand-in.
// The banner is loaded on first use: it reaches the routes, which load the home, which is this mock.
vi.mock('@/presentation/home_page/home_page', async () => {
  const { lazy, Suspense } = await import('react');
  const Banner = lazy(() =>
    import('@/presentation/home_page/notification_permission_banner').then((module) => ({
      default: module.NotificationPermissionBanner,
    })),
  );
  return {
    // Suspense has no fallback, so the screen stays empty until the banner's module has loaded;
    // checks for the message must therefore wait.
    HomePage: () => (
      <Suspense>
        <Banner />
      </Suspense>
    ),
  };
});
vi.mock('@/presentation/setting/setting_management_page', () => ({
  SettingManagementPage: () => <h1>settings</h1>,
}));

setupIonicReact({ mode: 'md', animated: false });

withTestGlobals();
let router: AppRouter;
let permissions: MemoryPermissionFacility;
let lastReads: LastPermissionReads;
let lifecycle: MemoryAppLifecycle;

let translation: TranslationFacility;

beforeAll(async () => {
  translation = await startTranslation('ko-KR');
});

beforeEach(() => {
  permissions = new MemoryPermissionFacility();
  lifecycle = new MemoryAppLifecycle();
  lastReads = new LastPermissionReads();
  getIt.registerSingleton(LastPermissionReads, lastReads);
  // The bloc gets the same `lastReads` object that is registered for the banner, so what it
  // records is what the banner falls back on.
  getIt.registerFactory(
    UserPermissionBloc,
    () => new UserPermissionBloc({ permissions, settingsPages: new MemorySettingsPages() }, lastReads),
  );
  getIt.registerSingleton(AppLifecycle, lifecycle);
  router = createAppRouter(new MemoryNavigationBack());
});

afterEach(() => {
  getIt.reset();
});

async function showHome(): Promise<void> {
  await render(
    <TranslationProvider facility={translation}>
      <ServiceProvider registry={getIt}>
        <IonApp>
          <RouterView router={router} />
        </IonApp>
      </ServiceProvider>
    </TranslationProvider>,
  );
}

/**
 * Must match the Korean text the banner passes to `tr`, shown as is because the translation is
 * started with ko-KR.
 */
const message = () => page.getByText('알림이 허용되지 않아 식물 관리 알림을 받을 수 없어요');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('while notifications are not allowed the banner says so and leads to the settings', async () => {
  await showHome();
  await expect.element(message()).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: '켜기' }));
  await expect.element(page.getByRole('heading', { name: 'settings' })).toBeVisible();
  expect(router.topPage.data.routeName).toBe('SettingManagementRoute');

  // Allowed in the settings: back on the home screen the banner is gone.
  permissions.statuses.set('notifications', 'granted');
  // The pop puts home back on top, which makes the banner read again; the status has to be changed
  // before it.
  router.pop();
  await expect.element(message()).not.toBeInTheDocument();
});

test('with notifications allowed there is no banner; a refusal made elsewhere shows at the return', async () => {
  permissions.statuses.set('notifications', 'granted');
  await showHome();
  // A missing banner proves little until the lazy module and the permission read have had time to
  // finish, hence the wait.
  await pause(100);
  expect(message().elements()).toHaveLength(0);
  permissions.statuses.set('notifications', 'permanentlyDenied');
  // Changing the stored status notifies nobody; the resume is what triggers the new read.
  lifecycle.resume();
  await expect.element(message()).toBeVisible();
});

test('a refusal read before the home is drawn shows in its first frame, before the banner’s own read answers', async () => {
  lastReads.note([new UserPermission({ kind: 'pushMessage', agreed: false })]);
  // The promise's executor runs at once and replaces this placeholder with `resolve`. Until
  // `answer` is called the read stays pending, so the message can only come from the refusal noted
  // above.
  let answer: (status: 'granted') => void = () => {};
  vi.spyOn(permissions, 'status').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await showHome();
  await expect.element(message()).toBeVisible();
  // The read answers that notifications are allowed now: the banner goes, and the last reads follow.
  answer('granted');
  await expect.element(message()).not.toBeInTheDocument();
  // The noted value was false, so true here shows that the bloc's read was written back to the
  // shared object.
  expect(lastReads.agreedTo('pushMessage')).toBe(true);
});

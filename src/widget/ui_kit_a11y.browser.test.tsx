/*
 * Renders the shared widgets in a browser and runs axe over the whole document in light and in
 * dark mode, failing on serious or critical violations. One translation facility, started before
 * any test, serves both groups. The first mounts the page frame itself with a real route stack;
 * the second goes through an AppHost and opens its modals over a bare home page. In both, the mode
 * is applied before anything is drawn.
 */
import { IonApp } from '@ionic/react';
import axe from 'axe-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { RouterContext } from '@/lib/navigator/router_context';
import { StackRouter } from '@/lib/navigator/stack_router';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { createAppRouter } from '@/route_table';
import { HomeRoute, SettingManagementRoute } from '@/routes';
import { AppHost, applyMode, openModals, startTranslation } from '@/testing/app_host';
import { TranslationProvider } from '@/utils/translation';
import { AppBarType, CommonAppBar } from '@/widget/appbar/common_app_bar';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { MyScaffold } from '@/widget/my_scaffold';

/** The violations a user of assistive technology or of the keyboard would be blocked by. */
async function blockingViolations(): Promise<string[]> {
  const results = await axe.run(document, { resultTypes: ['violations'] });
  // Minor and moderate findings are dropped. Each remaining one becomes a rule id with the
  // selectors of its elements, so a failed comparison with [] prints where to look.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

const modes = ['light', 'dark'] as const;

let translation: TranslationFacility;

beforeAll(async () => {
  translation = await startTranslation('ko-KR');
});

// The attribute sits on the root element, which unmounting a test's components does not touch, so
// it would carry over into the next test.
afterEach(() => {
  delete document.documentElement.dataset.theme;
});

describe('the page frame and its bars', () => {
  afterEach(cleanup);

  async function showScreen(kind: AppBarType) {
    const router = createAppRouter(new MemoryNavigationBack());
    await router.replaceAll([new HomeRoute(), new SettingManagementRoute()]);
    await render(
      <TranslationProvider facility={translation}>
        <IonApp>
          <RouterContext.Provider value={router}>
            <MyScaffold>
              <CommonAppBar appBarType={kind} actionLabel="모두 삭제" />
              <p>알림이 없습니다</p>
            </MyScaffold>
          </RouterContext.Provider>
        </IonApp>
      </TranslationProvider>,
    );
    // Undefined until the menu element exists. Ionic ignores open() on an inactive menu, so
    // without this wait the second check could run with the menu still closed.
    await expect.poll(() => document.querySelector('ion-menu')?.isActive()).toBe(true);
  }

  test.each(modes.flatMap((mode) => AppBarType.values.map((kind) => [mode, kind] as const)))(
    '%s mode, %s bar, menu closed and open',
    async (mode, kind) => {
      applyMode(mode);
      await showScreen(kind);
      expect(await blockingViolations()).toEqual([]);
      // False skips the slide animation, so axe does not measure a half-open menu.
      await (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false);
      expect(await blockingViolations()).toEqual([]);
    },
  );
});

describe('the dialog and the sheet', () => {
  let host: AppHost;
  let router: StackRouter;

  // Built in a hook because translation is assigned only in the file's own beforeAll, which runs
  // before this one.
  beforeAll(() => {
    host = new AppHost(translation);
  });

  afterAll(() => host.dispose());

  afterEach(() => host.clear());

  async function showHome() {
    router = new StackRouter(
      [{ name: 'HomeRoute', path: '/', initial: true, builder: () => <main>home</main> }],
      new MemoryNavigationBack(),
    );
    await host.show(router);
  }

  test.each(modes)('%s mode, dialog', async (mode) => {
    applyMode(mode);
    await showHome();
    showCommonDialog(router, '이 메모를 삭제하시겠습니까?', '메모 삭제', {
      negativeButtonText: '취소',
      buttonText: '삭제',
      showCloseButton: true,
    });
    await expect.poll(() => document.querySelector('.common-dialog')).not.toBeNull();
    // Exactly one: a modal left from an earlier test would fail here too.
    await expect.poll(() => openModals().length).toBe(1);
    expect(await blockingViolations()).toEqual([]);
  });

  test.each(modes)('%s mode, sheet', async (mode) => {
    applyMode(mode);
    await showHome();
    // The label wraps the input to give it an accessible name; a nameless field would itself be
    // reported.
    void showCommonBottomSheet(router, {
      title: '식물의 정보를 입력해주세요',
      buttonText: '확인',
      contentsWidget: (
        <label>
          식물 이름
          <input />
        </label>
      ),
    });
    await expect.poll(() => document.querySelector('.common-bottom-sheet')).not.toBeNull();
    await expect.poll(() => openModals().length).toBe(1);
    expect(await blockingViolations()).toEqual([]);
  });
});

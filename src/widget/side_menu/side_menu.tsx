import { IonMenu } from '@ionic/react';
import { type RefObject, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { RouterContext, useRouteData, useRouter } from '@/lib/navigator/router_context';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { useTextDirection } from '@/utils/document_language';
import { upperCase } from '@/utils/text_utils';
import { useTr } from '@/utils/translation';
import { SideMenuEntry } from '@/widget/side_menu/side_menu_entry';
import './side_menu.css';

/** Entry label → icon asset, in the order shown. */
export const sideMenuEntries: ReadonlyMap<string, string> = new Map([
  ['Calendar', 'assets/icons/calendar-2.svg'],
  ['Map', 'assets/icons/map.svg'],
]);

/**
 * Whether the asking view's screen is the top screen of its router. Every screen stays mounted under the
 * ones above it, and only the top one's menu may answer the edge swipe.
 */
function useIsTopScreen(): boolean {
  const router = useContext(RouterContext);
  const data = useRouteData();
  const subscribe = useCallback(
    (onChange: () => void) => router?.subscribe(onChange) ?? (() => {}),
    [router],
  );
  const isTop = () => router === null || data === null || router.topPage.data === data;
  return useSyncExternalStore(subscribe, isTop, isTop);
}

/** Opens the route registered under the entry's label, when there is one. */
function openRouteNamed(router: StackRouter, label: string): void {
  const route = router.routeCollection.findPathTo(label)[0];
  if (route === undefined) return;
  router.pushPath(route.path).catch(reportUncaughtError);
}

/** While the menu is open (or opening), the back action closes it and nothing else. */
function useBackClosesMenu(
  router: StackRouter,
  menu: RefObject<HTMLIonMenuElement | null>,
  open: RefObject<boolean>,
): void {
  useEffect(
    () =>
      router.addBackInterceptor(() => {
        if (!open.current) return false;
        void menu.current?.close();
        return true;
      }),
    [router, menu, open],
  );
}

export interface SideMenuProps {
  /** The id of the screen's scrolling content, which the menu slides over. */
  contentId: string;
}

/**
 * The screen's start-side drawer, opened by dragging from the start edge (the right one in right-to-left
 * languages); it has no menu button.
 */
export function SideMenu({ contentId }: SideMenuProps) {
  const tr = useTr();
  const router = useRouter();
  const menu = useRef<HTMLIonMenuElement>(null);
  const open = useRef(false);
  useBackClosesMenu(router, menu, open);
  const isTop = useIsTopScreen();
  const currentTitle = upperCase(useRouteData()?.path ?? '/');
  const direction = useTextDirection();

  const onTap = (label: string) => {
    openRouteNamed(router, label);
    void menu.current?.close();
  };

  return (
    <IonMenu
      // The menu takes its side from the page's direction when it is made: a new direction makes a new menu.
      key={direction}
      ref={menu}
      className="side-menu"
      contentId={contentId}
      side="start"
      type="overlay"
      disabled={!isTop}
      aria-label={tr('메뉴')}
      onIonWillOpen={() => {
        open.current = true;
      }}
      onIonWillClose={() => {
        open.current = false;
      }}
      onIonDidClose={() => {
        open.current = false;
      }}
    >
      <div className="side-menu__band" />
      <div className="side-menu__drawer">
        <div className="side-menu__panel">
          {[...sideMenuEntries].map(([label, icon]) => (
            <SideMenuEntry
              key={label}
              label={label}
              icon={icon}
              selected={label === currentTitle}
              onTap={() => onTap(label)}
            />
          ))}
        </div>
      </div>
    </IonMenu>
  );
}

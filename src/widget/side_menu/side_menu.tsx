import { IonMenu } from '@ionic/react';
import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import { RouterContext, useRouteData, useRouter } from '@/lib/navigator/router_context';
import { isPage } from '@/lib/navigator/stack_entry';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { useTextDirection } from '@/utils/document_language';
import { useTr } from '@/utils/translation';
import type { MaterialIconName } from '@/widget/material_icon';
import { KEEPS_DRAGS_ATTRIBUTE } from '@/widget/side_menu/keeps_drags';
import { SideMenuEntry } from '@/widget/side_menu/side_menu_entry';
import './side_menu.css';

/** One entry of the side menu: a screen of the app, by its route's name. */
export interface SideMenuItem {
  /** The phrase key of its label. */
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly routeName: string;
}

/**
 * The screens the menu leads to, in the order shown, as the app provides them around its screens (none
 * otherwise). An entry whose route the router does not have is left out, so the menu never offers a way that
 * leads nowhere.
 */
export const SideMenuEntries = createContext<readonly SideMenuItem[]>([]);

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

/**
 * Shows the entry's screen: one already open beneath is come back to (closing what lies above it), any other
 * is opened on top, as the home bar's buttons open theirs.
 */
function openEntry(router: StackRouter, routeName: string): void {
  if (router.topPage.data.routeName === routeName) return;
  const open = router.entries.some((entry) => isPage(entry) && entry.data.routeName === routeName);
  if (open) router.popUntilRouteName(routeName);
  else router.push(new PageRouteInfo(routeName)).catch(reportUncaughtError);
}

/**
 * While a press that began on an element that keeps its drags is down, the menu's edge swipe is off: a drag
 * of the calendar that starts near the edge pages the calendar and does not pull the menu out. The press is
 * seen first (the document's capture phase), before the menu's gesture sees its touch or mouse events.
 */
function useDragsKeptFromMenu(menu: RefObject<HTMLIonMenuElement | null>): void {
  useEffect(() => {
    let restore: (() => void) | undefined;
    const onPointerDown = (event: PointerEvent) => {
      const element = menu.current;
      const target = event.target;
      if (element === null || !(target instanceof Element)) return;
      if (target.closest(`[${KEEPS_DRAGS_ATTRIBUTE}]`) === null) return;
      restore?.();
      element.swipeGesture = false;
      const end = () => restore?.();
      restore = () => {
        element.swipeGesture = true;
        window.removeEventListener('pointerup', end, true);
        window.removeEventListener('pointercancel', end, true);
        restore = undefined;
      };
      window.addEventListener('pointerup', end, true);
      window.addEventListener('pointercancel', end, true);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      restore?.();
    };
  }, [menu]);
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
  useDragsKeptFromMenu(menu);
  const isTop = useIsTopScreen();
  const currentRoute = useRouteData()?.routeName;
  const direction = useTextDirection();
  const entries = useContext(SideMenuEntries).filter((entry) =>
    router.routeCollection.byName(entry.routeName),
  );

  const onTap = (routeName: string) => {
    openEntry(router, routeName);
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
          {entries.map((entry) => (
            <SideMenuEntry
              key={entry.routeName}
              label={tr(entry.label)}
              icon={entry.icon}
              selected={entry.routeName === currentRoute}
              onTap={() => onTap(entry.routeName)}
            />
          ))}
        </div>
      </div>
    </IonMenu>
  );
}

import { IonModal } from '@ionic/react';
import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { OverlayEntryContext, RouteDataContext, RouterContext } from '@/lib/navigator/router_context';
import { isPage, type OverlayEntry, type StackEntry } from '@/lib/navigator/stack_entry';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import './router_view.css';

function useStack(router: StackRouter): readonly StackEntry[] {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  return useSyncExternalStore(
    subscribe,
    () => router.entries,
    () => router.entries,
  );
}

/**
 * Routes the system's back action to the router, once for the whole app, from the moment the first screen
 * shows. Ionic's own back handling stays off: it dismisses the topmost modal it finds, a modal still playing
 * its leaving animation included, so a press right after a sheet closed, or a second quick one on a picker,
 * closed nothing; and it starts only once the browser is idle, so a press soon after a reload was lost. The
 * Escape key closes the top overlay the same way while it is dismissible.
 */
function useSystemBack(router: StackRouter): void {
  useEffect(() => {
    const onBackButton = (): void => router.back();
    const onKeyDown = (event: KeyboardEvent): void => {
      const top = router.entries.at(-1);
      // Escape during composition (Hangul, say) only cancels the composition.
      if (event.key !== 'Escape' || event.isComposing) return;
      if (top === undefined || isPage(top) || !top.dismissible) return;
      event.stopPropagation();
      event.preventDefault();
      router.pop();
    };
    document.addEventListener('backbutton', onBackButton);
    document.addEventListener('keydown', onKeyDown, { capture: true });
    const stopDelivering = router.connectSystemBack();
    return () => {
      stopDelivering();
      document.removeEventListener('keydown', onKeyDown, { capture: true });
      document.removeEventListener('backbutton', onBackButton);
    };
  }, [router]);
}

/** After a reload on a screen other than the first, opens that screen again. */
function useLaunchAddress(router: StackRouter): void {
  useEffect(() => {
    router.reopenLaunchAddress().catch(reportUncaughtError);
  }, [router]);
}

interface ShownOverlay {
  entry: OverlayEntry;
  open: boolean;
}

/**
 * The overlays to render: those on the stack, open, and those just taken off it, closed until the toolkit
 * has played their leaving animation.
 */
function useShownOverlays(router: StackRouter, entries: readonly StackEntry[]) {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly OverlayEntry[]>([]);
  const closedByToolkit = useRef(new Set<number>());

  if (seen !== entries) {
    const gone = seen.filter((entry): entry is OverlayEntry => !isPage(entry) && !entries.includes(entry));
    // Those the toolkit closed itself have already played their leaving animation.
    const stillToClose = gone.filter((entry) => !closedByToolkit.current.has(entry.key));
    setSeen(entries);
    if (stillToClose.length > 0) setLeaving((current) => [...current, ...stillToClose]);
  }

  const onDidDismiss = useCallback(
    (entry: OverlayEntry) => {
      setLeaving((current) => current.filter((candidate) => candidate !== entry));
      if (router.entries.includes(entry)) {
        closedByToolkit.current.add(entry.key);
        // Unmounting the modal inside its own didDismiss breaks Ionic React's clean-up of the moved element.
        setTimeout(() => router.removeOverlay(entry.key));
      }
    },
    [router],
  );

  const shown: ShownOverlay[] = [
    ...entries
      .filter((entry): entry is OverlayEntry => !isPage(entry))
      .map((entry) => ({ entry, open: true })),
    ...leaving.map((entry) => ({ entry, open: false })),
  ].sort((a, b) => a.entry.key - b.entry.key);
  return { shown, onDidDismiss };
}

function OverlayHost({
  entry,
  open,
  onDidDismiss,
}: ShownOverlay & { onDidDismiss: (entry: OverlayEntry) => void }) {
  const sheet = entry.kind === 'bottomSheet';
  const classes = ['router-overlay', `router-overlay-${entry.kind}`, entry.className].filter(Boolean);
  // Handed over this way, the name goes to the modal's dialog element alone; as an attribute it would also
  // stay on the host, a named element outside every landmark. Ionic takes it out of this object once.
  const [attributes] = useState(() =>
    entry.label === undefined ? undefined : { 'aria-label': entry.label },
  );
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={entry.dismissible}
      className={classes.join(' ')}
      htmlAttributes={attributes}
      initialBreakpoint={sheet ? 1 : undefined}
      breakpoints={sheet ? (entry.dismissible ? [0, 1] : [1]) : undefined}
      handle={false}
      onDidDismiss={() => onDidDismiss(entry)}
    >
      <OverlayEntryContext.Provider value={entry}>{entry.render()}</OverlayEntryContext.Provider>
    </IonModal>
  );
}

/**
 * Shows the router's stack: every screen stays mounted, the top one visible; dialogs, sheets and pickers are
 * Ionic modals above them. Must sit inside `IonApp`.
 */
export function RouterView({ router }: { router: StackRouter }) {
  const entries = useStack(router);
  useSystemBack(router);
  useLaunchAddress(router);
  const { shown, onDidDismiss } = useShownOverlays(router, entries);
  const pages = entries.filter(isPage);
  const top = pages.at(-1);

  return (
    <RouterContext.Provider value={router}>
      {pages.map((entry) => (
        <div
          key={entry.key}
          className="router-page"
          data-route={entry.data.routeName}
          data-covered={entry === top ? undefined : ''}
          inert={entry !== top}
        >
          <RouteDataContext.Provider value={entry.data}>
            <Suspense fallback={null}>{entry.page}</Suspense>
          </RouteDataContext.Provider>
        </div>
      ))}
      {shown.map(({ entry, open }) => (
        <OverlayHost key={entry.key} entry={entry} open={open} onDidDismiss={onDidDismiss} />
      ))}
    </RouterContext.Provider>
  );
}

import type { NavigationBack } from '@/platform/navigation_back';

/** Marks the history entries this app writes; the state survives a reload of the page. */
const MARK = 'verdaliaHistoryEntry';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === 'base' || mark === 'top' ? mark : undefined;
}

/**
 * The browser: the address shows the top screen, and its back button is the system's back action.
 *
 * The app's stack is not mirrored entry by entry in the browser's history, since the app changes its stack
 * in ways history cannot (pop several at once, replace all). Instead the history holds at most two of the
 * app's entries: a base entry and, once the app has had something to go back to, a top entry above it. Going
 * back from the top entry lands on the base entry; that is turned into the back action, after which the top
 * entry is put back if the app can still go back. When the app comes back to its first screen by itself the
 * top entry stays where it is, so that the next back press is still seen; on the first screen that press
 * leaves the app by going back once more.
 *
 * Every change here is synchronous except leaving: nothing waits for the browser to finish moving in its
 * history, so no back press can fall between two steps of the app's own, and a page reloaded on the top
 * entry (whose listener comes late) works as before the reload.
 */
export class WebNavigationBack implements NavigationBack {
  readonly launchAddress: string;
  private address: string;
  private canGoBack = false;

  constructor(private readonly win: Window = window) {
    this.launchAddress = win.location.pathname + win.location.search;
    this.address = this.launchAddress;
  }

  deliverBackEvents(): () => void {
    const onPopState = (event: PopStateEvent): void => {
      // Forward onto the top entry is no back press; anything below it is.
      if (markOf(event.state) !== 'top') this.win.document.dispatchEvent(new Event('backbutton'));
      this.sync();
    };
    this.win.addEventListener('popstate', onPopState);
    this.sync();
    return () => this.win.removeEventListener('popstate', onPopState);
  }

  showTopScreen(address: string, canGoBack: boolean): void {
    this.address = address;
    this.canGoBack = canGoBack;
    this.sync();
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself; this runs on the base entry, and the entry before it is where the app was
    // opened from. With nothing there the browser stays, as a phone does on its launcher.
    this.win.history.back();
  }

  private sync(): void {
    const history = this.win.history;
    if (markOf(history.state) === 'top') history.replaceState({ [MARK]: 'top' }, '', this.address);
    else if (this.canGoBack) history.pushState({ [MARK]: 'top' }, '', this.address);
    else history.replaceState({ [MARK]: 'base' }, '', this.address);
  }
}

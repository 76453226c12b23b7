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
 * The browser: the address shows the top screen's path, and its back button is the system's back action.
 *
 * The app's stack is not mirrored entry by entry in the browser's history, since the app changes its stack
 * in ways history cannot (pop several at once, replace all). Instead the history holds at most two of the
 * app's entries: a base entry and, while the app has something to go back to, a top entry above it. Going
 * back from the top entry lands on the base entry; that is turned into the back action, after which the top
 * entry is put back if the app can still go back. On the first screen there is no top entry, so the
 * browser's back button leaves the app.
 */
export class WebNavigationBack implements NavigationBack {
  private path: string;
  private canGoBack = false;
  /** Set while our own `history.back()` is dropping the top entry; its popstate is not a back action. */
  private droppingTop = false;

  constructor(private readonly win: Window = window) {
    this.path = win.location.pathname;
  }

  deliverBackEvents(): () => void {
    const onPopState = (event: PopStateEvent): void => {
      if (this.droppingTop) {
        this.droppingTop = false;
      } else if (markOf(event.state) !== 'top') {
        this.win.document.dispatchEvent(new Event('backbutton'));
      }
      this.sync();
    };
    this.win.addEventListener('popstate', onPopState);
    this.sync();
    return () => this.win.removeEventListener('popstate', onPopState);
  }

  showTopScreen(path: string, canGoBack: boolean): void {
    this.path = path;
    this.canGoBack = canGoBack;
    this.sync();
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself; on the first screen the browser's own back button leaves the app.
  }

  private sync(): void {
    if (this.droppingTop) return;
    const history = this.win.history;
    const onTop = markOf(history.state) === 'top';
    if (this.canGoBack) {
      if (onTop) history.replaceState({ [MARK]: 'top' }, '', this.path);
      else history.pushState({ [MARK]: 'top' }, '', this.path);
    } else if (onTop) {
      this.droppingTop = true;
      history.back();
    } else {
      history.replaceState({ [MARK]: 'base' }, '', this.path);
    }
  }
}

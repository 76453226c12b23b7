import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import { RouteData } from '@/lib/navigator/route_data';
import { RouteCollection, type RouteDefinition } from '@/lib/navigator/route_definition';
import {
  isPage,
  type OverlayEntry,
  type OverlayRequest,
  type PageEntry,
  type StackEntry,
} from '@/lib/navigator/stack_entry';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { NavigationBack } from '@/platform/navigation_back';

/** A path or route name that no route of the table has. */
export class RouteNotFoundError extends Error {
  constructor(what: string) {
    super(`No route found for ${what}`);
    this.name = 'RouteNotFoundError';
  }
}

/**
 * The stack of what is open: screens of routes, and the dialogs, bottom sheets and pickers shown over
 * them. Its bottom entry is always a screen, and it is never empty. Opening something returns a promise
 * that completes, with the result given to `pop`, when that entry leaves the stack.
 */
export class StackRouter {
  readonly routeCollection: RouteCollection;
  private stack: readonly StackEntry[];
  private nextKey = 1;
  private readonly completions = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly backInterceptors: (() => boolean)[] = [];
  private launchAddressTaken = false;

  constructor(
    routes: readonly RouteDefinition[],
    private readonly navigationBack: NavigationBack,
  ) {
    this.routeCollection = new RouteCollection(routes);
    this.stack = [this.buildPage(new PageRouteInfo(this.routeCollection.initial.name))];
    this.navigationBack.showTopScreen(this.addressOf(this.topPage), false);
  }

  /** The whole stack, bottom first; a new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The topmost screen, under any overlays. */
  get topPage(): PageEntry {
    const page = this.stack.findLast(isPage);
    if (page === undefined) throw new Error('The stack has no screen');
    return page;
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens the route's screen on top; completes when that screen is popped. */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    let entry: PageEntry;
    try {
      entry = this.buildPage(route);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.add<T>(entry);
  }

  /** Opens the screen of the route whose path is exactly `path`. */
  pushPath<T = unknown>(path: string): Promise<T | undefined> {
    const route = this.routeCollection.byPath(path);
    if (route === undefined) return Promise.reject(new RouteNotFoundError(`the path ${path}`));
    return this.push<T>(new PageRouteInfo(route.name));
  }

  /** Shows a dialog, bottom sheet or picker on top; completes when it is closed. */
  showOverlay<T = unknown>(request: OverlayRequest): Promise<T | undefined> {
    const entry: OverlayEntry = {
      kind: request.kind,
      key: this.nextKey++,
      render: request.render,
      dismissible: request.dismissible ?? true,
      className: request.className,
      label: request.label,
    };
    return this.add<T>(entry);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top entry, handing `result` to whoever opened it. The last entry stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack.at(-1) as StackEntry;
    this.replaceStack(this.stack.slice(0, -1));
    this.complete([top], result);
    return true;
  }

  /**
   * Closes entries from the top until the top one is a screen of that route. Overlays never match. When no
   * screen of that route is open this stops at the first screen rather than leaving nothing to show.
   */
  popUntilRouteName(routeName: string): void {
    this.popWhile((entry) => !(isPage(entry) && entry.data.routeName === routeName));
  }

  /** Closes everything above the first entry. */
  popUntilRoot(): void {
    this.popWhile(() => true);
  }

  /** Replaces the whole stack with freshly built screens of the given routes. */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    if (routes.length === 0) return Promise.reject(new Error('replaceAll needs at least one route'));
    let pages: PageEntry[];
    try {
      pages = routes.map((route) => this.buildPage(route));
    } catch (error) {
      return Promise.reject(error);
    }
    const removed = this.stack;
    this.replaceStack(pages);
    this.complete([...removed].reverse(), undefined);
    return Promise.resolve();
  }

  /**
   * Takes an overlay off the stack that the UI toolkit has closed by itself (barrier tap, swipe, its own
   * back handling). Does nothing if it is already gone.
   */
  removeOverlay(key: number, result?: unknown): void {
    const entry = this.stack.find((candidate) => candidate.key === key);
    if (entry === undefined || isPage(entry)) return;
    this.replaceStack(this.stack.filter((candidate) => candidate !== entry));
    this.complete([entry], result);
  }

  /**
   * Opens, above the first screen, the screen that the address the app was launched at names, as after a
   * reload on it. Does nothing once the stack has changed meanwhile, since what the user or a notification
   * opened wins; runs once per router.
   */
  async reopenLaunchAddress(): Promise<void> {
    const address = this.navigationBack.launchAddress;
    if (this.launchAddressTaken || address === undefined) return;
    this.launchAddressTaken = true;
    const url = new URL(address, 'http://launch.invalid');
    const definition = this.routeCollection.byPath(url.pathname);
    if (definition?.reopen === undefined || definition.initial) return;
    const before = this.stack;
    const route = await definition.reopen(url.searchParams);
    if (route === undefined || this.stack !== before) return;
    this.push(route).catch(reportUncaughtError);
  }

  /** Starts taking the system's back action; returns the function that stops it. */
  connectSystemBack(): () => void {
    return this.navigationBack.deliverBackEvents();
  }

  /**
   * Lets something shown outside the stack (a screen's drawer) take the back action while it is open:
   * `intercept` returns whether it took it. The latest added is asked first. Returns the function that
   * removes it.
   */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.backInterceptors.push(intercept);
    return () => {
      const index = this.backInterceptors.indexOf(intercept);
      if (index >= 0) this.backInterceptors.splice(index, 1);
    };
  }

  /**
   * The system's back action: an open drawer takes it, or else the top entry closes, or the app is left from
   * the last one. Everything happens at once, so each press closes one thing however fast they come.
   */
  back(): void {
    if (this.backInterceptors.toReversed().some((intercept) => intercept())) return;
    if (this.pop()) return;
    this.navigationBack.exitApp().catch(reportUncaughtError);
  }

  /** The screen's path, and the query that names its arguments. */
  private addressOf(page: PageEntry): string {
    const definition = this.routeCollection.byName(page.data.routeName);
    const query = new URLSearchParams(definition?.addressQuery?.(page.data)).toString();
    return query === '' ? page.data.path : `${page.data.path}?${query}`;
  }

  private buildPage(route: PageRouteInfo): PageEntry {
    const definition = this.routeCollection.byName(route.routeName);
    if (definition === undefined) throw new RouteNotFoundError(`the route name ${route.routeName}`);
    const data = new RouteData(route, definition.path);
    return { kind: 'page', key: this.nextKey++, data, page: definition.builder(data) };
  }

  private add<T>(entry: StackEntry): Promise<T | undefined> {
    const closed = new Promise<T | undefined>((resolve) => {
      this.completions.set(entry.key, resolve as (result: unknown) => void);
    });
    this.replaceStack([...this.stack, entry]);
    return closed;
  }

  private popWhile(shouldPop: (top: StackEntry) => boolean): void {
    let end = this.stack.length;
    while (end > 1 && shouldPop(this.stack[end - 1] as StackEntry)) end -= 1;
    if (end === this.stack.length) return;
    const removed = this.stack.slice(end).reverse();
    this.replaceStack(this.stack.slice(0, end));
    this.complete(removed, undefined);
  }

  private replaceStack(next: readonly StackEntry[]): void {
    this.stack = next;
    this.navigationBack.showTopScreen(this.addressOf(this.topPage), this.canPop());
    for (const listener of [...this.listeners]) listener();
  }

  private complete(entries: readonly StackEntry[], result: unknown): void {
    for (const entry of entries) {
      const resolve = this.completions.get(entry.key);
      this.completions.delete(entry.key);
      resolve?.(result);
    }
  }
}

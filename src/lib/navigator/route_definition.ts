import type { ReactNode } from 'react';
import type { PageRouteInfo } from '@/lib/navigator/page_route_info';
import type { RouteData } from '@/lib/navigator/route_data';

/** One entry of a router's route table. */
export interface RouteDefinition {
  readonly name: string;
  readonly path: string;
  /** The route the stack starts with. */
  readonly initial?: boolean;
  /** Builds the route's screen; fails when the route's arguments do not fit it. */
  readonly builder: (data: RouteData) => ReactNode;
  /** The query that names the screen's arguments in the web address (a plant's id, say); none without it. */
  readonly addressQuery?: (data: RouteData) => Readonly<Record<string, string>>;
  /**
   * Opens the route again from the query of its address, after the page was reloaded on its screen; nothing
   * when that is no longer possible (its plant is gone, say). A route without it is not reopened.
   */
  readonly reopen?: (query: URLSearchParams) => Promise<PageRouteInfo | undefined>;
}

/** A router's route table, in the order the routes are declared. */
export class RouteCollection {
  constructor(readonly routes: readonly RouteDefinition[]) {
    const names = new Set<string>();
    for (const route of routes) {
      if (names.has(route.name)) throw new Error(`The route ${route.name} is declared twice`);
      names.add(route.name);
    }
  }

  /** The routes from the root to the one with that name: for this flat table, that route alone, or none. */
  findPathTo(routeName: string): RouteDefinition[] {
    const route = this.routes.find((candidate) => candidate.name === routeName);
    return route === undefined ? [] : [route];
  }

  byName(routeName: string): RouteDefinition | undefined {
    return this.routes.find((route) => route.name === routeName);
  }

  byPath(path: string): RouteDefinition | undefined {
    return this.routes.find((route) => route.path === path);
  }

  get initial(): RouteDefinition {
    const initial = this.routes.find((route) => route.initial);
    if (initial === undefined) throw new Error('The route table has no initial route');
    return initial;
  }
}

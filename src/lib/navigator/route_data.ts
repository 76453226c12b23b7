import type { PageRouteInfo } from '@/lib/navigator/page_route_info';

/** A route opened without the arguments its screen needs. */
export class MissingRouteArgumentsError extends Error {
  constructor(routeName: string, expected: string) {
    super(`${routeName} needs arguments of type ${expected}, but none were given`);
    this.name = 'MissingRouteArgumentsError';
  }
}

/** A route opened with arguments of a type its screen does not take. */
export class WrongRouteArgumentsError extends Error {
  constructor(routeName: string, expected: string, found: string) {
    super(`${routeName} needs arguments of type ${expected}, but got ${found}`);
    this.name = 'WrongRouteArgumentsError';
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature may name an arguments class.
type ArgsClass<T> = abstract new (...args: any[]) => T;

/** The route a page belongs to: its name and path, and the arguments it was opened with. */
export class RouteData {
  constructor(
    readonly route: PageRouteInfo,
    readonly path: string,
  ) {}

  get routeName(): string {
    return this.route.routeName;
  }

  get args(): unknown {
    return this.route.args;
  }

  /** The arguments as the given class; fails when they are absent or of another class. */
  argsAs<T>(type: ArgsClass<T>): T {
    const args = this.route.args;
    if (args === undefined || args === null) throw new MissingRouteArgumentsError(this.routeName, type.name);
    if (!(args instanceof type)) {
      const found = typeof args === 'object' ? args.constructor.name : typeof args;
      throw new WrongRouteArgumentsError(this.routeName, type.name, found);
    }
    return args;
  }
}

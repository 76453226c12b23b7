import { combineHashes, deepEquals, deepHash, textOf } from '@/lib/value';

/**
 * What a caller gives the router to open a route: the route's name and, for routes that take them, its
 * arguments. Routes here carry no path or query parameters and no fragment.
 */
export class PageRouteInfo<Args = unknown> {
  readonly rawPathParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly rawQueryParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment = '';

  constructor(
    readonly routeName: string,
    readonly args?: Args,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PageRouteInfo &&
      other.routeName === this.routeName &&
      deepEquals(other.args, this.args)
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash(this.routeName), deepHash(this.args));
  }

  toString(): string {
    return `${this.routeName}(args: ${textOf(this.args)})`;
  }
}

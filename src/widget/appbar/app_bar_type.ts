/** The kinds of app bar the screens use. */
export class AppBarType {
  static readonly close = new AppBarType('close', 'CLOSE');
  static readonly home = new AppBarType('home', 'HOME');

  /** The members in declaration order. */
  static readonly values: readonly AppBarType[] = Object.freeze([AppBarType.close, AppBarType.home]);

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  // Members are singletons, so identity is equality.
  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return AppBarType.values.indexOf(this);
  }

  toString(): string {
    return `AppBarType.${this.name}`;
  }
}

Object.freeze(AppBarType);

/**
 * The kind of a notification. Every care reminder the app makes itself is `undefined`; `openApp` is the one
 * notice that asks the user to open the app before the planned reminders run out (no care task, no record);
 * `summary` is the one notification a day that lists the day's tasks in place of their own reminders.
 * A member's text is its name in upper case, so that the name written in rows and JSON reads back.
 */
export class PushType {
  static readonly undefined = new PushType('undefined', 'UNDEFINED', 0);
  static readonly test = new PushType('test', 'TEST', 1);
  static readonly openApp = new PushType('openApp', 'OPENAPP', 2);
  static readonly summary = new PushType('summary', 'SUMMARY', 3);

  /** The members in declaration order. */
  static readonly values: readonly PushType[] = Object.freeze([
    PushType.undefined,
    PushType.test,
    PushType.openApp,
    PushType.summary,
  ]);

  private constructor(
    /** The member's name, as written in rows and JSON. */
    readonly name: string,
    readonly text: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member whose text equals `name` in upper case; `undefined` for no name or no match. */
  static findByName(name?: string | null): PushType {
    if (name === undefined || name === null) return PushType.undefined;
    const wanted = name.toUpperCase();
    return PushType.values.find((member) => member.text === wanted) ?? PushType.undefined;
  }

  // Members are singletons, so identity is equality.
  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `PushType.${this.name}`;
  }
}

Object.freeze(PushType);

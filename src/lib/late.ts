/** Reading a field before it was set, or setting a set-once field twice. */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LateInitializationError';
  }
}

/** A field that is set after construction; reading it earlier fails instead of giving `undefined`. */
export class Late<T> {
  private current: { value: T } | undefined;

  /** @param once when true, a second assignment fails. */
  constructor(
    private readonly name: string,
    private readonly once = false,
  ) {}

  get isSet(): boolean {
    return this.current !== undefined;
  }

  get value(): T {
    if (this.current === undefined) {
      throw new LateInitializationError(`Field '${this.name}' has not been initialized.`);
    }
    return this.current.value;
  }

  set value(value: T) {
    if (this.once && this.current !== undefined) {
      throw new LateInitializationError(`Field '${this.name}' has already been initialized.`);
    }
    this.current = { value };
  }
}

/**
 * The key-value seam: named boxes of text values that survive restarts. A box is a namespace of its own; the
 * same key in two boxes holds two values.
 */
export interface KeyValueBox {
  readonly name: string;
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key of this box, in no particular order. */
  keys(): Promise<string[]>;
}

export interface KeyValueStore {
  /** Opens the box called `name`, creating it when it does not exist yet. */
  openBox(name: string): Promise<KeyValueBox>;
}

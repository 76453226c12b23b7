/**
 * Immutable values declared once, as their fields. From the declaration come the constructor with named
 * fields, `copyWith`, value equality, a hash that agrees with it, the debug text form `Type(field: value, …)`
 * and decoding from a row or JSON map with errors that name the key.
 *
 *   export class Plant extends defineValue('Plant', {
 *     id: field.int(),
 *     name: field.text(),
 *   }) {
 *     get isStored(): boolean { return this.id !== 0; }
 *   }
 *
 * A subclass adds methods and getters only: instances are frozen by the base constructor.
 */
import type { DateTime } from '@/lib/date_time';
import { mismatch, type RowMap, readBool, readDateTime, readInt, readText } from '@/lib/read_map';
import { combineHashes, deepEquals, deepHash, textOf, type ValueObject } from '@/lib/value';

export type { RowMap } from '@/lib/read_map';

/** How one field is shown, compared and read. */
export interface Field<T> {
  /** The value's text inside the text form. */
  readonly show: (value: T) => string;
  /** Reads the field from a map; a field without a reader is left out of decoding (it must be optional). */
  readonly read?: ((row: RowMap, key: string) => T) | undefined;
  /** Applied to the value the constructor receives (lists are copied and frozen). */
  readonly normalize?: ((value: T) => T) | undefined;
}

/** A read-only list; one that is already frozen cannot change, so it is kept as it is. */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

const shownAsNull = (show: (value: never) => string) => (value: unknown) =>
  value === undefined || value === null ? 'null' : show(value as never);

/** The field kinds. */
export const field = {
  int: (): Field<number> => ({ show: String, read: readInt }),
  text: (): Field<string> => ({ show: String, read: readText }),
  bool: (): Field<boolean> => ({ show: String, read: readBool }),
  dateTime: (): Field<DateTime> => ({ show: String, read: readDateTime }),
  /** A member of a string union, shown as `Type.member` (e.g. `PlantStatus.success`). */
  member: <T extends string>(typeName: string, members?: readonly T[]): Field<T> => ({
    show: (value) => `${typeName}.${value}`,
    read:
      members === undefined
        ? undefined
        : (row, key) => {
            const value = row[key];
            if (typeof value !== 'string' || !(members as readonly string[]).includes(value)) {
              throw mismatch(key, `one of ${members.join(', ')}`, value);
            }
            return value as T;
          },
  }),
  /** A read-only list, copied and frozen on construction, shown as `[a, b]`. */
  list: <T>(read?: (row: RowMap, key: string) => readonly T[]): Field<readonly T[]> => ({
    show: textOf,
    read,
    normalize: frozen,
  }),
  /** Any value with its own equality and text (a record, a map, a `DateTime`…), shown by `textOf`. */
  value: <T>(read?: (row: RowMap, key: string) => T): Field<T> => ({ show: textOf, read }),
  /** A field that may be absent; absent shows as `null`, and `copyWith` can clear it by giving the key. */
  optional: <T>(inner: Field<T>): Field<T | undefined> => ({
    show: shownAsNull(inner.show),
    read: (row, key) => (row[key] === undefined || row[key] === null ? undefined : inner.read?.(row, key)),
    // `null` is taken as absent, so values read from storage or JSON compare equal to ones left out.
    normalize: (value) =>
      value === undefined || value === null ? undefined : (inner.normalize?.(value) ?? value),
  }),
  /** A field whose text, reading or normalising is its own. */
  custom: <T>(spec: Field<T>): Field<T> => spec,
};

// biome-ignore lint/suspicious/noExplicitAny: a declaration holds fields of every value type.
export type Fields = Record<string, Field<any>>;

type FieldType<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<S extends Fields> = {
  [K in keyof S]: undefined extends FieldType<S[K]> ? K : never;
}[keyof S];

/** What the constructor takes: every field by name, optional ones may be left out. */
export type ValueInput<S extends Fields> = {
  [K in Exclude<keyof S, OptionalKeys<S>>]: FieldType<S[K]>;
} & { [K in OptionalKeys<S>]?: FieldType<S[K]> | null };

export type ValueFields<S extends Fields> = { readonly [K in keyof S]: FieldType<S[K]> };

export interface ValueMethods<S extends Fields> extends ValueObject {
  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<ValueInput<S>>): this;
  /** The fields as a plain object, in declaration order. */
  fields(): ValueFields<S>;
  toString(): string;
}

export type Value<S extends Fields> = ValueFields<S> & ValueMethods<S>;

export interface ValueClass<S extends Fields> {
  new (fields: ValueInput<S>): Value<S>;
  /** The name the text form starts with. */
  readonly typeName: string;
  readonly declaration: S;
  /** A value read from a row or a JSON map, field by field with each field's reader. */
  decode<T>(this: new (fields: ValueInput<S>) => T, row: RowMap): T;
}

/** Declares an immutable value type; extend the result to add methods. */
export function defineValue<S extends Fields>(typeName: string, declaration: S): ValueClass<S> {
  const keys = Object.keys(declaration);

  class DefinedValue {
    static readonly typeName = typeName;
    static readonly declaration = declaration;

    static decode<T>(this: new (fields: ValueInput<S>) => T, row: RowMap): T {
      const fields: Record<string, unknown> = {};
      for (const key of keys) {
        const read = declaration[key]?.read;
        if (read !== undefined) fields[key] = read(row, key);
      }
      return new this(fields as ValueInput<S>);
    }

    constructor(input: ValueInput<S>) {
      const self = this as unknown as Record<string, unknown>;
      const given = input as Record<string, unknown>;
      for (const key of keys) {
        const value = given[key];
        const normalize = declaration[key]?.normalize;
        self[key] = normalize === undefined || value === undefined ? value : normalize(value as never);
      }
      Object.freeze(this);
    }

    fields(): ValueFields<S> {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(keys.map((key) => [key, self[key]])) as ValueFields<S>;
    }

    copyWith(changes: Partial<ValueInput<S>>): this {
      const Type = this.constructor as new (fields: ValueInput<S>) => this;
      return new Type({ ...this.fields(), ...changes } as ValueInput<S>);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof DefinedValue) || other.constructor !== this.constructor) return false;
      const self = this as unknown as Record<string, unknown>;
      const that = other as unknown as Record<string, unknown>;
      return keys.every((key) => deepEquals(self[key], that[key]));
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return combineHashes(deepHash(typeName), ...keys.map((key) => deepHash(self[key])));
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const shown = keys.map((key) => `${key}: ${declaration[key]?.show(self[key]) ?? textOf(self[key])}`);
      return `${typeName}(${shown.join(', ')})`;
    }
  }

  return DefinedValue as unknown as ValueClass<S>;
}

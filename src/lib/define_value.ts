/**
 * Immutable values declared once, as their fields. From the declaration come the constructor with named
 * fields, `copyWith`, value equality, a hash that agrees with it, the debug text form `Type(field: value, …)`,
 * the JSON form and decoding from a row or JSON map with errors that name the key.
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

/** How one field is shown, compared, read and written. `J` is its JSON form. */
export interface Field<T, J = unknown> {
  /** The value's text inside the text form. */
  readonly show: (value: T) => string;
  /** Reads the field from a map; a field without a reader is left out of decoding (it must be optional). */
  readonly read?: ((row: RowMap, key: string) => T) | undefined;
  /** Applied to the value the constructor receives (lists are copied and frozen). */
  readonly normalize?: ((value: T) => T) | undefined;
  /** The value's JSON form; without one the value is written as it is. */
  readonly encode?: ((value: T) => J) | undefined;
  /** The field may be absent; `copyWith` then replaces it whenever its key is given, even as `undefined`. */
  readonly optional?: boolean | undefined;
  /** What the constructor takes when it is given nothing for this field. */
  readonly fallback?: (() => T) | undefined;
  /** False for a field left out of the text form (a callback, say, whose text says nothing). */
  readonly inText?: boolean | undefined;
  /** True for a field left out of the text form, the JSON form and `jsonOf` while it is absent. */
  readonly omittedWhenAbsent?: boolean | undefined;
}

/** A field whose key is left out while it is absent (see `field.omittedWhenAbsent`). */
export type OmittedWhenAbsentField<T, J> = Field<T | undefined, J | undefined> & {
  readonly omittedWhenAbsent: true;
};

/** A field the constructor may be given nothing for. */
export type DefaultedField<T, J = unknown> = Field<T, J> & { readonly fallback: () => T };

/** A read-only list; one that is already frozen cannot change, so it is kept as it is. */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

const shownAsNull = (show: (value: never) => string) => (value: unknown) =>
  value === undefined || value === null ? 'null' : show(value as never);

function isMap(value: unknown): value is RowMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON form of a value that may have its own (a record, a `DateTime`…). */
function ownJson(value: unknown): unknown {
  const encode = (value as { toJson?: unknown } | null | undefined)?.toJson;
  return typeof encode === 'function' ? encode.call(value) : value;
}

/** What `field.record` needs of a declared type: its instances, and decoding. */
interface RecordType<T> {
  new (fields: never): T;
  decode(row: RowMap): unknown;
}

/** The field kinds. */
export const field = {
  int: (): Field<number, number> => ({ show: String, read: readInt }),
  text: (): Field<string, string> => ({ show: String, read: readText }),
  bool: (): Field<boolean, boolean> => ({ show: String, read: readBool }),
  /** Written as ISO-8601 text without a zone suffix. */
  dateTime: (): Field<DateTime, string> => ({
    show: String,
    read: readDateTime,
    encode: (value) => value.toIso8601String(),
  }),
  /** A member of a string union, shown as `Type.member` (e.g. `PlantStatus.success`). */
  member: <T extends string>(typeName: string, members?: readonly T[]): Field<T, T> => ({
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
  /**
   * A read-only list, copied and frozen on construction, shown as `[a, b]`. With an item field it is written
   * and read item by item, and a map without the key reads as an empty list.
   */
  list: <T, J = T>(item?: Field<T, J>): Field<readonly T[], J[]> => {
    const readItem = item?.read;
    const encodeItem = item?.encode;
    return {
      show: item === undefined ? textOf : (list) => `[${list.map(item.show).join(', ')}]`,
      read:
        readItem === undefined
          ? undefined
          : (row, key) => {
              const value = row[key];
              if (value === undefined || value === null) return [];
              if (!Array.isArray(value)) throw mismatch(key, 'a list', value);
              return value.map((entry, i) => readItem({ [`${key}[${i}]`]: entry }, `${key}[${i}]`));
            },
      normalize: frozen,
      encode: (list) => list.map((entry) => (encodeItem === undefined ? entry : encodeItem(entry)) as J),
    };
  },
  /** Any value with its own equality and text (a map, a `DateTime`…), shown by `textOf`. */
  value: <T, J = unknown>(read?: (row: RowMap, key: string) => T): Field<T, J> => ({
    show: textOf,
    read,
    encode: (value) => ownJson(value) as J,
  }),
  /** A declared value nested in another: written as its JSON form, read from a map with its own `decode`. */
  record: <T extends { toJson(): unknown }>(
    type: () => RecordType<T>,
  ): Field<T, ReturnType<T['toJson']>> => ({
    show: textOf,
    read: (row, key) => {
      const value = row[key];
      if (!isMap(value)) throw mismatch(key, 'a map', value);
      return type().decode(value) as T;
    },
    encode: (value) => value.toJson() as ReturnType<T['toJson']>,
  }),
  /** A field that may be absent; absent shows as `null`, is written as `null`, and `copyWith` can clear it. */
  optional: <T, J>(inner: Field<T, J>): Field<T | undefined, J | null> => ({
    show: shownAsNull(inner.show),
    read: (row, key) => (row[key] === undefined || row[key] === null ? undefined : inner.read?.(row, key)),
    // `null` is taken as absent, so values read from storage or JSON compare equal to ones left out.
    normalize: (value) =>
      value === undefined || value === null ? undefined : (inner.normalize?.(value) ?? value),
    encode: (value) => {
      if (value === undefined || value === null) return null;
      return inner.encode === undefined ? (value as J) : inner.encode(value);
    },
    optional: true,
  }),
  /**
   * An optional field that is left out of the text form, the JSON form and `jsonOf` while it is absent, and
   * shown and written like `inner` when present: a field added to a stored record later, so that the forms of
   * the records without it stay as they were.
   */
  omittedWhenAbsent: <T, J>(inner: Field<T, J>): OmittedWhenAbsentField<T, J> => ({
    ...field.optional(inner),
    encode: (value) => {
      if (value === undefined) return undefined;
      return inner.encode === undefined ? (value as unknown as J) : inner.encode(value);
    },
    omittedWhenAbsent: true,
  }),
  /** A field the constructor may leave out, taking `value` then. */
  withDefault: <T, J>(inner: Field<T, J>, value: T): DefaultedField<T, J> => {
    const read = inner.read;
    return {
      ...inner,
      read:
        read === undefined
          ? undefined
          : (row, key) => (row[key] === undefined || row[key] === null ? value : read(row, key)),
      fallback: () => value,
    };
  },
  /** A field whose text, reading, writing or normalising is its own. */
  /** A field kept and compared like `inner` but left out of the text form. */
  notShown: <T, J>(inner: Field<T, J>): Field<T, J> => ({ ...inner, inText: false }),
  custom: <T, J = T>(spec: Field<T, J>): Field<T, J> => spec,
};

// biome-ignore lint/suspicious/noExplicitAny: a declaration holds fields of every value and JSON type.
export type Fields = Record<string, Field<any, any>>;

type FieldType<F> = F extends Field<infer T, infer _J> ? T : never;
type JsonType<F> = F extends Field<infer _T, infer J> ? J : never;
type OptionalKeys<S extends Fields> = {
  [K in keyof S]: undefined extends FieldType<S[K]>
    ? K
    : S[K] extends { readonly fallback: () => unknown }
      ? K
      : never;
}[keyof S];

/** What the constructor takes: every field by name; optional and defaulted ones may be left out. */
export type ValueInput<S extends Fields> = {
  [K in Exclude<keyof S, OptionalKeys<S>>]: FieldType<S[K]>;
} & { [K in OptionalKeys<S>]?: FieldType<S[K]> | null };

export type ValueFields<S extends Fields> = { readonly [K in keyof S]: FieldType<S[K]> };

/**
 * The JSON form: every field under its name, in declaration order (a field omitted while absent is then
 * missing, and typed as possibly `undefined`).
 */
export type ValueJson<S extends Fields> = { [K in keyof S]: JsonType<S[K]> };

export interface ValueMethods<S extends Fields> extends ValueObject {
  /**
   * A copy with the given fields replaced. A field given as `undefined` keeps its value, except an optional
   * one, which is cleared.
   */
  copyWith(changes: Partial<ValueInput<S>>): this;
  /** The fields as a plain object, in declaration order. */
  fields(): ValueFields<S>;
  /** The JSON form of every field. */
  toJson(): ValueJson<S>;
  /** The JSON form of the named fields only, in the order given (a table row without its id, say). */
  jsonOf<K extends keyof S & string>(...keys: K[]): Pick<ValueJson<S>, K>;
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
  const encode = (key: string, value: unknown): unknown => {
    const write = declaration[key]?.encode;
    return write === undefined ? value : write(value);
  };
  const omitted = (key: string, value: unknown): boolean =>
    value === undefined && declaration[key]?.omittedWhenAbsent === true;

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
        const spec = declaration[key];
        let value = given[key];
        if ((value === undefined || value === null) && spec?.fallback !== undefined) value = spec.fallback();
        self[key] = spec?.normalize === undefined || value === undefined ? value : spec.normalize(value);
      }
      Object.freeze(this);
    }

    fields(): ValueFields<S> {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(keys.map((key) => [key, self[key]])) as ValueFields<S>;
    }

    copyWith(changes: Partial<ValueInput<S>>): this {
      const self = this as unknown as Record<string, unknown>;
      const given = changes as Record<string, unknown>;
      const next: Record<string, unknown> = {};
      for (const key of keys) {
        const value = given[key];
        const changed =
          value !== undefined || (declaration[key]?.optional === true && Object.hasOwn(given, key));
        next[key] = changed ? value : self[key];
      }
      const Type = this.constructor as new (fields: ValueInput<S>) => this;
      return new Type(next as ValueInput<S>);
    }

    toJson(): ValueJson<S> {
      return this.jsonOf(...(keys as (keyof S & string)[])) as ValueJson<S>;
    }

    jsonOf<K extends keyof S & string>(...picked: K[]): Pick<ValueJson<S>, K> {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(
        picked.filter((key) => !omitted(key, self[key])).map((key) => [key, encode(key, self[key])]),
      ) as Pick<ValueJson<S>, K>;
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
      const shown = keys
        .filter((key) => declaration[key]?.inText !== false && !omitted(key, self[key]))
        .map((key) => `${key}: ${declaration[key]?.show(self[key]) ?? textOf(self[key])}`);
      return `${typeName}(${shown.join(', ')})`;
    }
  }

  return DefinedValue as unknown as ValueClass<S>;
}

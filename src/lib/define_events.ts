/**
 * An event family declared once, as a table of tagged variants. Each variant is a value (see
 * `defineValue`) with a `tag`; its factory and its text form `Family.tag(field: value, …)` are derived.
 *
 *   export const PlantEvent = defineEvents('PlantEvent', {
 *     getAll: {},
 *     get: { id: field.int() },
 *   });
 *   export type PlantEvent = EventOf<typeof PlantEvent>;
 *
 *   PlantEvent.getAll();          // PlantEvent.getAll()
 *   PlantEvent.get({ id: 3 });    // PlantEvent.get(id: 3)
 *
 * State holders dispatch on the tag: `this.on('get', (event) => event.id)`.
 */
import { defineValue, type Fields, type Value, type ValueInput } from '@/lib/define_value';

/** One variant of a family: its fields and its tag. */
export type Variant<Tag extends string, S extends Fields> = Value<S> & { readonly tag: Tag };

/** A variant without fields, or whose fields may all be left out, is made with no argument. */
type Factory<Tag extends string, S extends Fields> = keyof S extends never
  ? () => Variant<Tag, S>
  : Partial<ValueInput<S>> extends ValueInput<S>
    ? (fields?: ValueInput<S>) => Variant<Tag, S>
    : (fields: ValueInput<S>) => Variant<Tag, S>;

export type EventFamily<Table extends Record<string, Fields>> = {
  readonly [Tag in keyof Table & string]: Factory<Tag, Table[Tag]>;
} & {
  /** The family's name, as the text forms start with it. */
  readonly familyName: string;
  /** True for every variant of this family. */
  readonly is: (value: unknown) => value is EventOf<EventFamily<Table>>;
};

/** The union of a family's variants. */
export type EventOf<F> =
  F extends EventFamily<infer Table>
    ? { [Tag in keyof Table & string]: Variant<Tag, Table[Tag]> }[keyof Table & string]
    : never;

export function defineEvents<const Table extends Record<string, Fields>>(
  familyName: string,
  table: Table,
): EventFamily<Table> {
  const variants = new Set<unknown>();
  const family: Record<string, unknown> = {
    familyName,
    is: (value: unknown) => typeof value === 'object' && value !== null && variants.has(value.constructor),
  };
  for (const [tag, declaration] of Object.entries(table)) {
    const Base = defineValue(`${familyName}.${tag}`, declaration);
    class Event extends Base {
      get tag(): string {
        return tag;
      }
    }
    variants.add(Event);
    family[tag] = (fields: ValueInput<Fields> = {}) => new Event(fields);
  }
  return Object.freeze(family) as EventFamily<Table>;
}

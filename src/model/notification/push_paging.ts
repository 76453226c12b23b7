import { combineHashes, deepEquals, deepHash, textOf } from '@/lib/value';
import type { PushData } from '@/model/notification/push_data';

export interface PushPagingFields {
  /** Every record loaded so far, in load order. */
  items: readonly PushData[];
  /** The records of the last page loaded. */
  newItems: readonly PushData[];
  /** The last page loaded, counted from 1; 0 before any load. */
  page: number;
  size: number;
}

/** A read-only list; one that is already frozen cannot change, so it is kept as it is. */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** The notification history loaded so far, a page at a time. */
export class PushPaging {
  /** Nothing loaded yet. */
  static readonly initial = new PushPaging({ items: [], newItems: [], page: 0, size: 10 });

  readonly items: readonly PushData[];
  readonly newItems: readonly PushData[];
  readonly page: number;
  readonly size: number;

  constructor(fields: PushPagingFields) {
    this.items = frozen(fields.items);
    this.newItems = frozen(fields.newItems);
    this.page = fields.page;
    this.size = fields.size;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PushPagingFields>): PushPaging {
    return new PushPaging({
      items: changes.items ?? this.items,
      newItems: changes.newItems ?? this.newItems,
      page: changes.page ?? this.page,
      size: changes.size ?? this.size,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PushPaging &&
      other.page === this.page &&
      other.size === this.size &&
      deepEquals(this.items, other.items) &&
      deepEquals(this.newItems, other.newItems)
    );
  }

  get hashCode(): number {
    return combineHashes(
      deepHash('PushPaging'),
      deepHash(this.items),
      deepHash(this.newItems),
      this.page,
      this.size,
    );
  }

  toString(): string {
    return `PushPaging(items: ${textOf(this.items)}, newItems: ${textOf(this.newItems)}, page: ${this.page}, size: ${this.size})`;
  }
}

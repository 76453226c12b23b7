import { defineValue, field } from '@/lib/define_value';
import type { PushData } from '@/model/notification/push_data';

/** The notification history loaded so far, a page at a time. */
export class PushPaging extends defineValue('PushPaging', {
  /** Every record loaded so far, in load order. */
  items: field.list<PushData>(),
  /** The records of the last page loaded. */
  newItems: field.list<PushData>(),
  /** The last page loaded, counted from 1; 0 before any load. */
  page: field.int(),
  size: field.int(),
}) {
  /** Nothing loaded yet. */
  static readonly initial = new PushPaging({ items: [], newItems: [], page: 0, size: 10 });
}

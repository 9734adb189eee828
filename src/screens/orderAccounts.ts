/**
 * The account lists' orders: the store's (as added), by user name, or by the type shown under
 * the name (the issuer). Names are compared as the phone's language collates them, ignoring case
 * and accents; equal names keep the store's order. A list's sorted copies are kept per list, so
 * switching back and forth sorts each list once per order.
 */
import type { AccountOrder } from '../store/accountOrder';

let collator: Intl.Collator | null = null;

/** The phone's collation at base strength: "a", "A" and "á" are equal. */
export function compareNames(a: string, b: string): number {
  collator ??= new Intl.Collator(undefined, { sensitivity: 'base' });
  return collator.compare(a, b);
}

export interface OrderKeys<T> {
  nameOf(item: T): string;
  issuerOf(item: T): string;
}

const sorted = new WeakMap<readonly object[], Map<AccountOrder, readonly object[]>>();

export function orderItems<T extends object>(
  items: readonly T[],
  order: AccountOrder,
  keys: OrderKeys<T>,
): readonly T[] {
  if (order === 'added') return items;
  let byOrder = sorted.get(items);
  const cached = byOrder?.get(order);
  if (cached) return cached as readonly T[];
  const keyOf = order === 'name' ? keys.nameOf : keys.issuerOf;
  const decorated = items.map((item, index) => ({ item, index, key: keyOf(item) }));
  decorated.sort((a, b) => compareNames(a.key, b.key) || a.index - b.index);
  const result = decorated.map((entry) => entry.item);
  if (!byOrder) {
    byOrder = new Map();
    sorted.set(items, byOrder);
  }
  byOrder.set(order, result);
  return result;
}

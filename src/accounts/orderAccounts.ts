/**
 * The account lists' orders: the store's (as added), by user name, or by the type shown under
 * the name (the issuer). Names are compared as the phone's language collates them, ignoring case
 * and accents; equal names keep the store's order.
 *
 * With thousands of accounts one sort holds the screen for many frames (each comparison is a call
 * into the phone's collator), so a list can have its orders prepared ahead, in slices a few
 * milliseconds long with the event loop free between them: a change of order then only picks the
 * prepared copy. A sort asked for before its slices are done finishes at once.
 */
import type { AccountOrder } from './accountOrder';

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

type SortedOrder = 'name' | 'issuer';
const SORTED_ORDERS: readonly SortedOrder[] = ['name', 'issuer'];

/** A sort under way: each step is a slice of its work; the last gives the sorted items. */
type SortSteps = Generator<void, readonly object[], void>;

const sorted = new WeakMap<readonly object[], Map<SortedOrder, readonly object[] | SortSteps>>();

/** Work between two looks at the clock: small, since a phone's collator call is slow. */
const STEP_ITEMS = 64;
/** Longest run of steps before the event loop gets a turn. */
const SLICE_MS = 4;

function* sortSteps<T extends object>(
  items: readonly T[],
  keyOf: (item: T) => string,
): Generator<void, readonly object[], void> {
  const keys: string[] = [];
  for (let i = 0; i < items.length; i += 1) {
    keys.push(keyOf(items[i] as T));
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  // Bottom-up merge sort of indexes: stable, and ties fall back on the index anyway.
  let from = items.map((_, i) => i);
  let to = new Array<number>(items.length);
  let work = 0;
  for (let width = 1; width < items.length; width *= 2) {
    for (let low = 0; low < items.length; low += 2 * width) {
      const middle = Math.min(low + width, items.length);
      const high = Math.min(low + 2 * width, items.length);
      let a = low;
      let b = middle;
      for (let k = low; k < high; k += 1) {
        const left = from[a] as number;
        const right = from[b] as number;
        if (a < middle && (b >= high || compareNames(keys[left]!, keys[right]!) <= 0)) {
          to[k] = left;
          a += 1;
        } else {
          to[k] = right;
          b += 1;
        }
        work += 1;
        if (work % STEP_ITEMS === 0) yield;
      }
    }
    [from, to] = [to, from];
  }
  return from.map((i) => items[i] as T);
}

function keyOfOrder<T>(order: SortedOrder, keys: OrderKeys<T>): (item: T) => string {
  return order === 'name' ? keys.nameOf : keys.issuerOf;
}

function ordersOf(items: readonly object[]) {
  let byOrder = sorted.get(items);
  if (!byOrder) {
    byOrder = new Map();
    sorted.set(items, byOrder);
  }
  return byOrder;
}

function finish(steps: SortSteps): readonly object[] {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export function orderItems<T extends object>(
  items: readonly T[],
  order: AccountOrder,
  keys: OrderKeys<T>,
): readonly T[] {
  if (order === 'added') return items;
  const byOrder = ordersOf(items);
  const kept = byOrder.get(order);
  if (Array.isArray(kept)) return kept as readonly T[];
  const result = finish(
    (kept as SortSteps | undefined) ?? sortSteps(items, keyOfOrder(order, keys)),
  );
  byOrder.set(order, result);
  return result as readonly T[];
}

/**
 * Sorts the list in both orders in slices, so that a later change of order is at once. Each
 * slice runs at most a few milliseconds; `schedule` gives the event loop its turn in between.
 */
export function prepareOrders<T extends object>(
  items: readonly T[],
  keys: OrderKeys<T>,
  schedule: (next: () => void) => void = (next) => setTimeout(next, 0),
): void {
  const byOrder = ordersOf(items);
  const pending: SortedOrder[] = [];
  for (const order of SORTED_ORDERS) {
    if (byOrder.has(order)) continue;
    byOrder.set(order, sortSteps(items, keyOfOrder(order, keys)));
    pending.push(order);
  }
  if (pending.length === 0) return;
  const slice = () => {
    const deadline = Date.now() + SLICE_MS;
    while (pending.length > 0 && Date.now() < deadline) {
      const order = pending[0] as SortedOrder;
      const kept = byOrder.get(order);
      // Already finished by a change of order that could not wait.
      if (kept === undefined || Array.isArray(kept)) {
        pending.shift();
        continue;
      }
      const step = (kept as SortSteps).next();
      if (step.done) {
        byOrder.set(order, step.value);
        pending.shift();
      }
    }
    if (pending.length > 0) schedule(slice);
  };
  schedule(slice);
}

/**
 * Hands the sorted copies of a list to the same list with some items taken out, so that a
 * deletion does not sort thousands of items again.
 */
export function carryOrders<T extends object>(from: readonly T[], to: readonly T[]): void {
  const kept = sorted.get(from);
  if (!kept) return;
  const members = new Set<object>(to);
  const byOrder = ordersOf(to);
  for (const [order, items] of kept) {
    if (Array.isArray(items) && !byOrder.has(order)) {
      byOrder.set(
        order,
        items.filter((item) => members.has(item)),
      );
    }
  }
}

/**
 * The order the user chose for the account lists, kept in the side store beside the database.
 * Losing it costs only the choice: a missing, unreadable or unknown value reads as the store's
 * own order. The last value read or written is kept for the process, so a screen opened later
 * shows the choice in its first frame.
 */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';

import type { KeyValueStore } from '../platform/keyValue/types';

export const ACCOUNT_ORDERS = ['added', 'name', 'issuer'] as const;
export type AccountOrder = (typeof ACCOUNT_ORDERS)[number];

export const DEFAULT_ORDER: AccountOrder = 'added';

/** The choices as the menu names them. */
export const ORDER_LABELS: Readonly<Record<AccountOrder, MessageDescriptor>> = {
  added: msg({
    message: 'As added',
    comment: 'An order of the accounts: the order they were added in',
  }),
  name: msg({ message: 'By name', comment: 'An order of the accounts: by user name' }),
  issuer: msg({ message: 'By issuer', comment: 'An order of the accounts: by issuer' }),
};

const ITEM = 'accountOrder';

/** Per side store, so that each (a test's fake included) has its own. */
const known = new WeakMap<KeyValueStore, AccountOrder>();

function isAccountOrder(value: unknown): value is AccountOrder {
  return (ACCOUNT_ORDERS as readonly unknown[]).includes(value);
}

/** The order last read or written in this process, or null before the first read. */
export function knownAccountOrder(side: KeyValueStore): AccountOrder | null {
  return known.get(side) ?? null;
}

/** Reads the side store once per process: after that only this module changes the item. */
export async function readAccountOrder(side: KeyValueStore): Promise<AccountOrder> {
  const kept = known.get(side);
  if (kept !== undefined) return kept;
  let value: string | null = null;
  try {
    value = await side.getItem(ITEM);
  } catch {
    // An unreadable side store keeps the store's order; it holds nothing else of ours here.
  }
  // A choice made while the read ran is the newer one.
  const order = known.get(side) ?? (isAccountOrder(value) ? value : DEFAULT_ORDER);
  known.set(side, order);
  return order;
}

/** Takes effect in this process at once; completes when the choice is kept. */
export async function writeAccountOrder(side: KeyValueStore, order: AccountOrder): Promise<void> {
  known.set(side, order);
  await side.setItem(ITEM, order);
}

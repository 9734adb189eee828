/*
 * Checks the plain functions behind searching and ordering accounts, without a screen. Accounts
 * made by one helper go through the matcher, through home's layout under a filter, and through the
 * three orders. Search and orders can both be prepared ahead in slices, and a hand-driven queue
 * stands in for the scheduler there, so a case decides how much work is done before it asks. The
 * last group writes the chosen order to a key-value store and reads it back, also from values that
 * make no sense.
 */
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import {
  matchesQuery,
  noMatchText,
  prepareSearch,
  queryOf,
} from '../../src/accounts/accountSearch';
import { carryOrders, orderItems, prepareOrders } from '../../src/accounts/orderAccounts';
import { homeLayoutOf } from '../../src/home/homeLayout';
import { searchedLayoutOf } from '../../src/home/searchLayout';
import { readAccountOrder, writeAccountOrder } from '../../src/accounts/accountOrder';
import type { Account } from '../../src/store/records';

/**
 * Type and company get the same text here, so these cases do not tell which of the two a function
 * reads.
 */
const typed = (type: string) => JSON.stringify({ type, company: type });

/**
 * Counts on through the whole file and is never reset, so an id names one account and lists can be
 * compared by id where names would be long or alike.
 */
let nextId = 1;
function account(username: string, type = 'Custom'): Account {
  return {
    id: nextId++,
    username,
    secretkey: 'GEZDGNBVGY3TQOJQ',
    company: typed(type),
    isDeleted: 0,
  };
}

// Case and accents are ignored on both sides, and name and type are matched apart: "bobhub" finds
// nothing for bob of type Hub. Spaces are not trimmed, so a filter of two spaces matches only a
// text that holds them.
describe('the search matcher', () => {
  it.each([
    ['letter case', account('Alice@Example.com'), 'ALICE', true],
    ['accents in the name', account('Zoë'), 'zoe', true],
    ['accents in the filter', account('Zoe'), 'zoë', true],
    ['a composed accent against a decomposed one', account('Ren\u00e9'), 'rene\u0301', true],
    ['a match in the middle', account('bob.smith@corp.io'), 'smith@', true],
    ['the type shown under the name', account('bob', 'GitHub'), 'hub', true],
    ['a plain (old) company as the type', { ...account('bob'), company: 'Dropbox' }, 'drop', true],
    ['no match', account('bob', 'GitHub'), 'gitlab', false],
    ['no match across name and type', account('bob', 'Hub'), 'bobhub', false],
    ['an empty filter', account('bob'), '', true],
    ['a filter of spaces is a filter', account('bob'), '  ', false],
  ])('%s', (_case, candidate, filter, expected) => {
    expect(matchesQuery(candidate, queryOf(filter))).toBe(expected);
  });

  it('matches the same once the texts were folded ahead', () => {
    const accounts = [account('Zoë'), account('bob', 'GitHub')];
    const queue: (() => void)[] = [];
    // The scheduler given here only stores each step, so nothing is folded until the queue is run.
    prepareSearch(accounts, (next) => queue.push(next));
    // A step may queue the next one, so the loop runs until the queue stays empty instead of going
    // over a fixed list.
    while (queue.length > 0) queue.shift()?.();
    expect(accounts.map((a) => matchesQuery(a, queryOf('zoe')))).toEqual([true, false]);
  });

  it('says which text matched nothing', () => {
    expect(noMatchText('zz')).toBe('No account matches "zz".');
  });
});

// The layout depends on who is left after filtering. With "a", max stays for the card and ann and
// bea for the list, so both pages remain; with "github" only bea is left, and the card goes.
describe("home's layout under a filter", () => {
  const product = account('max', 'Quelmarn');
  const others = [account('ann'), account('bea', 'GitHub')];
  // Built once from all the accounts and shared by the cases, each of which filters it afresh.
  const layout = homeLayoutOf([product, ...others]);

  it.each([
    ['no filter: as read', '', 'twoPage'],
    ['the product account and another match: both pages', 'a', 'twoPage'],
    ['only the product account matches: the card alone', 'max', 'card'],
    ['only others match: the list without the card', 'github', 'list'],
    ['nothing matches', 'zzz', 'noMatch'],
  ])('%s', (_case, filter, kind) => {
    expect(searchedLayoutOf(layout, queryOf(filter)).kind).toBe(kind);
  });
});

describe('the orders', () => {
  // Store order; the comments give the ties.
  const names = [
    account('bob', 'Zeta'),
    account('Émile', 'alpha'),
    account('alice', 'Alpha'), // issuer tie with Émile
    account('Bob', 'zeta'), // name tie with bob, issuer tie too
    account('user10', 'Beta'),
    account('user2', 'Beta'),
    account('emile', 'Älpha'), // name tie with Émile (accent), issuer tie (accent)
    account('Alice', 'beta'),
  ];
  // The order functions know nothing of accounts; these two readers tell them which texts to
  // compare.
  const keys = {
    nameOf: (a: Account) => a.username,
    issuerOf: (a: Account) => JSON.parse(a.company ?? '{}').type as string,
  };

  // Ties keep store order. By issuer, Émile, alice and emile all count as "alpha" and stay in that
  // sequence although their names would sort otherwise. As text, "user10" comes before "user2"
  // because "1" sorts before "2".
  it.each([
    ['added', ['bob', 'Émile', 'alice', 'Bob', 'user10', 'user2', 'emile', 'Alice']],
    // Case and accents ignored, ties in store order; digits compare as text.
    ['name', ['alice', 'Alice', 'bob', 'Bob', 'Émile', 'emile', 'user10', 'user2']],
    ['issuer', ['Émile', 'alice', 'emile', 'user10', 'user2', 'Alice', 'bob', 'Bob']],
  ] as const)('%s', (order, expected) => {
    expect(orderItems(names, order, keys).map((a) => a.username)).toEqual(expected);
  });

  it('prepared ahead in slices, gives the same orders; asked for midway, it finishes at once', () => {
    // 7919 shares no factor with 3000, so the remainders give each number from 0 to 2999 once, in
    // scattered order: i = 1 gives "bob 1919" with issuer T1. With only seven issuers, the issuer
    // order consists mostly of ties.
    const many = Array.from({ length: 3000 }, (_, i) =>
      account(`${['Émile', 'bob', 'Zoë', 'alice'][i % 4]} ${(i * 7919) % 3000}`, `T${i % 7}`),
    );
    // Sorted from copies, so that `many` itself has not been ordered before its preparation
    // starts.
    const cold = {
      name: orderItems([...many], 'name', keys).map((a) => a.id),
      issuer: orderItems([...many], 'issuer', keys).map((a) => a.id),
    };
    const queue: (() => void)[] = [];
    prepareOrders(many, keys, (next) => queue.push(next));
    // One slice, then a change of order before the rest.
    queue.shift()?.();
    expect(orderItems(many, 'name', keys).map((a) => a.id)).toEqual(cold.name);
    // The steps still queued run after the name order was already asked for; they must neither
    // fail nor change it, which the last check confirms.
    while (queue.length > 0) queue.shift()?.();
    expect(orderItems(many, 'issuer', keys).map((a) => a.id)).toEqual(cold.issuer);
    expect(orderItems(many, 'name', keys).map((a) => a.id)).toEqual(cold.name);
  });

  it('a list with an item taken out keeps the orders of the rest', () => {
    const sortedNames = orderItems(names, 'name', keys);
    // The comparison is exact, so only "Bob" goes and "bob" stays, though the two tie in the
    // orders.
    const without = names.filter((a) => a.username !== 'Bob');
    // Hands the orders known for the full list to the shorter one. Both have to come out as the
    // old order with the one account left out, ties included.
    carryOrders(names, without);
    expect(orderItems(without, 'name', keys)).toEqual(
      sortedNames.filter((a) => a.username !== 'Bob'),
    );
    expect(orderItems(without, 'issuer', keys).map((a) => a.username)).toEqual([
      'Émile',
      'alice',
      'emile',
      'user10',
      'user2',
      'Alice',
      'bob',
    ]);
  });

  // Callers keep using the list as the store order, so sorting it in place would lose the "added"
  // order.
  it('leaves the list given unchanged', () => {
    const before = names.map((a) => a.username);
    orderItems(names, 'name', keys);
    expect(names.map((a) => a.username)).toEqual(before);
  });
});

describe('the chosen order', () => {
  // An empty side store reads as "added", so that is the order until the user picks another.
  it('survives a restart, and starts as the store order', async () => {
    const side = new FakeKeyValueStore();
    expect(await readAccountOrder(side)).toBe('added');
    await writeAccountOrder(side, 'issuer');
    // A new process: the same file, nothing in memory.
    const restarted = new FakeKeyValueStore();
    // Only the stored items are copied. Anything the first store object held besides them is lost,
    // as in a restart.
    for (const [name, value] of side.items) restarted.items.set(name, value);
    expect(await readAccountOrder(restarted)).toBe('issuer');
  });

  // Reading the order never throws: a value that is not an order and a store that fails both give
  // "added", so the list can still be shown.
  it.each([
    ['an unknown value', 'sideways'],
    ['an unreadable side store', null],
  ])('%s reads as the store order', async (_case, stored) => {
    const side = new FakeKeyValueStore();
    if (stored === null) side.fail = true;
    else side.items.set('accountOrder', stored);
    expect(await readAccountOrder(side)).toBe('added');
  });
});

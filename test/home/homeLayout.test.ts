/*
 * Pins down how a list of stored accounts becomes a home screen layout: empty, a plain list, a
 * single card, or two pages with one featured account and the rest. Whole lists are checked by
 * example first. Generated lists then check that a partial read, chosen from the companies alone,
 * draws the same first screen as a read of the whole list. The page dot and the indicator's
 * distance from the bottom are tested last, each as a function of one number.
 */
import * as fc from 'fast-check';

import { FIRST_DRAWN_ROWS } from '../../src/codes/codeCache';
import {
  firstScreenLayoutOf,
  firstScreenRows,
  homeLayoutOf,
  indicatorBottomFor,
  indicatorPositionFor,
} from '../../src/home/homeLayout';
import type { Account, StoredAccount, UnreadableAccount } from '../../src/store/records';

const account = (id: number, company?: string): Account => ({
  id,
  secretkey: 'JBSWY3DPEHPK3PXP',
  username: `user${id}`,
  company,
  isDeleted: 0,
});
const q = (id: number) => account(id, '{"type":"Quelmarn","company":"ClassicUser"}');
const c = (id: number) => account(id, '{"type":"Custom","company":""}');

/**
 * Reduces the layout union to ids so that a case can be compared with one literal. A kind without
 * a featured account gives null, and one without others gives [].
 */
const shape = (accounts: Account[] | null) => {
  const layout = homeLayoutOf(accounts);
  return {
    kind: layout.kind,
    featured: 'featured' in layout ? layout.featured.id : null,
    others: 'others' in layout ? layout.others.map((a) => a.id) : [],
  };
};

describe('homeLayoutOf', () => {
  it.each([
    ['none', null, { kind: 'empty', featured: null, others: [] }],
    ['an empty list', [], { kind: 'empty', featured: null, others: [] }],
    ['one Custom', [c(1)], { kind: 'list', featured: null, others: [1] }],
    ['one Quelmarn', [q(1)], { kind: 'card', featured: 1, others: [] }],
    ['Custom, Quelmarn', [c(1), q(2)], { kind: 'twoPage', featured: 2, others: [1] }],
    ['Quelmarn, Quelmarn', [q(1), q(2)], { kind: 'twoPage', featured: 1, others: [2] }],
    [
      'Custom, Quelmarn, Quelmarn, Custom',
      [c(1), q(2), q(3), c(4)],
      { kind: 'twoPage', featured: 2, others: [1, 3, 4] },
    ],
    [
      '"quelmarn" in lower case',
      [account(1, '{"type":"quelmarn","company":""}')],
      { kind: 'list', featured: null, others: [1] },
    ],
    [
      'the plain word "Quelmarn"',
      [account(1, 'Quelmarn')],
      { kind: 'card', featured: 1, others: [] },
    ],
    ['no company', [account(1)], { kind: 'list', featured: null, others: [1] }],
  ])('%s', (_case, accounts, expected) => {
    expect(shape(accounts)).toEqual(expected);
  });
});

describe('the first screen of a read', () => {
  const unreadable = (id: number, company: string): UnreadableAccount => ({
    isUnreadable: true,
    id,
    username: `user${id}`,
    company,
    isDeleted: 0,
    storedSecret: '~qm1:AAAA',
  });
  // Product accounts whose secret may not open, companies an escape may spell, and mostly
  // other accounts, so that the featured one often lies past the first rows.
  const makers: ((id: number) => StoredAccount)[] = [
    q,
    (id) => unreadable(id, '{"type":"Quelmarn","company":""}'),
    (id) => unreadable(id, '{"type":"Custom","company":""}'),
    (id) => account(id, '{"type":"Quel\\u006darn","company":""}'),
    (id) => account(id, 'Quelmarn'),
    (id) => account(id),
  ];
  // Custom has weight 40 of 46, so about 87% of the generated accounts are ordinary ones and a
  // featured account tends to come late in the list, or not at all.
  const accountOf = fc.oneof(
    { arbitrary: fc.constant(c), weight: 40 },
    ...makers.map((make) => ({ arbitrary: fc.constant(make), weight: 1 })),
  );

  it('draws what the whole read draws first: the same layout, featured account and first rows', () => {
    fc.assert(
      fc.property(fc.array(accountOf, { minLength: 1, maxLength: 80, size: 'max' }), (makers) => {
        // Ids are index + 1, so equal ids below also mean equal positions in the stored list.
        const all = makers.map((make, i) => make(i + 1));
        const picked = firstScreenRows(all.map((a) => a.company));
        // The picked values are indexes into the whole list. Filtering by them keeps the stored
        // order, which decides which product account is featured.
        const first = firstScreenLayoutOf(all.filter((_, i) => picked.includes(i)));
        const whole = homeLayoutOf(all);
        expect(first.kind).toBe(whole.kind);
        // The kinds are already known to be equal here, so these guards serve to narrow the types.
        if ('featured' in whole && 'featured' in first) {
          expect(first.featured.id).toBe(whole.featured.id);
        }
        if ('others' in whole && 'others' in first) {
          const ids = (list: readonly StoredAccount[]) => list.map((a) => a.id);
          expect(ids(first.others)).toEqual(ids(whole.others.slice(0, FIRST_DRAWN_ROWS)));
        }
      }),
    );
  });

  it('opens the first rows and the product accounts first, not the rest', () => {
    const companies = Array.from({ length: 100 }, (_, i) =>
      i === 70 ? '{"type":"Quelmarn","company":"x"}' : '{"type":"Custom","company":""}',
    );
    // One row more than FIRST_DRAWN_ROWS is picked: when the featured account is among the first
    // rows it leaves the others, and the extra row fills the gap. Row 70 is picked for its
    // company.
    expect(firstScreenRows(companies)).toEqual([
      ...Array.from({ length: FIRST_DRAWN_ROWS + 1 }, (_, i) => i),
      70,
    ]);
  });
});

describe('page indicator rules', () => {
  // This is not a test for odd pages, since 7 gives 0. Pages past the last go to the first dot and
  // pages before the first go to the second, as if wrapped round.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [7, 0],
    [-1, 1],
    [-3, 1],
  ])('a settled page %i puts the current dot at %i', (page, position) => {
    expect(indicatorPositionFor(page)).toBe(position);
  });

  it.each([
    [569, 2],
    [570, 20],
    [844, 20],
    [320, 2],
  ])('a screen %i high puts the indicator %i above the bottom', (height, bottom) => {
    expect(indicatorBottomFor(height)).toBe(bottom);
  });
});

import {
  homeLayoutOf,
  indicatorBottomFor,
  indicatorPositionFor,
} from '../../src/screens/homeLayout';
import type { Account } from '../../src/store/records';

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
 * Reduces a layout to ids. A kind without a featured account or a list gives null or an empty
 * list, so one expected shape serves every row of the table.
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
  // The first product account in stored order is featured; a later one stays among the others.
  // With ids 1 to 4 as Custom, Quelmarn, Quelmarn, Custom, 2 is featured and 1, 3, 4 keep their
  // order. The type must be spelled with its capital letter.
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

describe('page indicator rules', () => {
  // Neither clamping nor counting modulo 2: page 7 gives 0, while the negative pages give 1.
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

  // The step lies between 569 and 570; the other two heights stand well to either side.
  it.each([
    [569, 2],
    [570, 20],
    [844, 20],
    [320, 2],
  ])('a screen %i high puts the indicator %i above the bottom', (height, bottom) => {
    expect(indicatorBottomFor(height)).toBe(bottom);
  });
});

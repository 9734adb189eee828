/** The review's plan made a slice at a time is the plan made at once. */
import { planImport, planImportSliced } from '../../src/backup/importPlan';
import { toTypedCompany } from '../../src/push/AuthServerClient';
import type { StoredAccount } from '../../src/store/records';

/**
 * Two planners get the same stored and incoming lists, and their results must be deeply equal.
 * Counts of each group are then checked too, so two plans that are equally wrong do not pass.
 */
const company = toTypedCompany('Acme');
const stored: StoredAccount[] = [
  { id: 1, username: 'alice', secretkey: 'JBSWY3DPEHPK3PXPJBSWY3DP', company, isDeleted: 0 },
  { id: 2, username: 'bob', secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBV', company, isDeleted: 0 },
  { id: 3, username: 'bob', secretkey: 'KRSXG5CTMVRXEZLUKRSXG5CT', company, isDeleted: 0 },
];

// The second carol repeats the first, so it counts as here beside alice: 2 here, 1 new, 1 refused,
// and bob differs.
it('gives the same plan, here, differing against the first of a name, new and refused', async () => {
  const incoming = [
    { username: 'alice', secret: 'jbsw y3dp ehpk 3pxp jbsw y3dp', company },
    { username: 'bob', secret: 'MFRGGZDFMZTWQ2LKMFRGGZDF', company },
    { username: 'carol', secret: 'MFRGGZDFMZTWQ2LKMFRGGZDF', company },
    { username: 'carol', secret: 'MFRGGZDFMZTWQ2LKMFRGGZDF', company },
    { username: 'dave', secret: 'short', company },
  ];
  let turns = 0;
  const sliced = await planImportSliced(stored, incoming, async () => {
    turns += 1;
  });
  expect(sliced).toEqual(planImport(stored, incoming));
  // The callback runs once an entry, 5 times here, the refused one included.
  expect(turns).toBe(incoming.length);
  expect(sliced.differ.map((d) => d.existing.id)).toEqual([2]);
  expect([sliced.here.length, sliced.fresh.length, sliced.refused.length]).toEqual([2, 1, 1]);
});

/**
 * A table of store cases, each run by its name on a new SQLite file that holds alice (id 1)
 * and bea (id 2), with the store's console lines kept quiet.
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { Account } from '../../src/store/records';
import { makeTestStore, type TestStore } from './testStore';

export const SECRET_A = 'JBSWY3DPEHPK3PXP';
export const SECRET_B = 'GEZDGNBVGY3TQOJQ';
export const SECRET_C = 'MFRGGZDFMZTWQ2LK';
export const CUSTOM = '{"type":"Custom","company":""}';

export const account = (username: string, secretkey: string): Account => ({
  secretkey,
  username,
  company: CUSTOM,
  isDeleted: 0,
});

/** Keeps the store's console lines out of the test output of this file. */
export function quietDebugLines(): void {
  let quiet: ReturnType<typeof captureDebugLines>;
  beforeEach(() => {
    quiet = captureDebugLines();
  });
  afterEach(() => quiet.stop());
}

/** One test per case, named after it, on a store of alice and bea. */
export function eachStoreCase<C extends { name: string }>(
  cases: readonly C[],
  run: (c: C, t: TestStore) => Promise<void>,
): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const t = await makeTestStore();
    await t.store.insertAccount(account('alice', SECRET_A));
    await t.store.insertAccount(account('bea', SECRET_B));
    await run(c, t);
  });
}

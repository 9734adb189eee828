/**
 * Reaches the running app's own `AccountStore` from the page, for seeding many accounts at once
 * (the benchmarks' 1,000 rows; the screenshots' sample accounts). The app exposes nothing for
 * tests: the store is found in React's tree as the value of the services context, and rows go in
 * through `insertAccount`, so they are sealed under the page's own device key and written by the
 * same SQLite worker as any other account.
 *
 * The page-side code is plain JavaScript text: a function compiled here would carry the test
 * compiler's helpers into the page.
 */
import type { Page } from 'playwright-core';

export interface SeedAccount {
  username: string;
  secretkey: string;
  /** The typed form, e.g. {"type":"Custom","company":""}. */
  company: string;
  /** The kind of code, where it is not the default (the store's parameters). */
  otp?: { kind: string; algorithm: string; digits: number; period: number; counter: number };
}

const FIND_SERVICES = `
function findServices() {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const containerKey = Object.keys(root).find((key) => key.startsWith('__reactContainer$'));
  if (!containerKey) throw new Error('React has not rendered into #root');
  const stack = [root[containerKey]];
  while (stack.length > 0) {
    const fiber = stack.pop();
    if (!fiber) continue;
    const value = fiber.memoizedProps && fiber.memoizedProps.value;
    if (value && value.store && typeof value.store.insertAccount === 'function') return value;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  throw new Error('the services context is not mounted yet');
}`;

/** Inserts the accounts in order through the page's store; resolves with their new ids. */
export async function seedAccounts(
  page: Page,
  accounts: readonly SeedAccount[],
): Promise<number[]> {
  const script = `(async (accounts) => {
    ${FIND_SERVICES}
    const { store } = findServices();
    return Promise.all(accounts.map((account) => store.insertAccount({ ...account, isDeleted: 0 })));
  })(${JSON.stringify(accounts)})`;
  return page.evaluate(script) as Promise<number[]>;
}

/** The page store's accounts as the app reads them (user name and company only: no secrets). */
export async function storedAccounts(
  page: Page,
): Promise<{ id: number; username: string; company: string | null }[]> {
  const script = `(async () => {
    ${FIND_SERVICES}
    const { store } = findServices();
    const accounts = (await store.getAllAccounts()) || [];
    return accounts.map((a) => ({ id: a.id, username: a.username, company: a.company ?? null }));
  })()`;
  return page.evaluate(script) as Promise<
    { id: number; username: string; company: string | null }[]
  >;
}

/** The settings row's switches as stored (not the PIN form). */
export async function storedSwitches(
  page: Page,
): Promise<{ isPinEnabled: number | null; isBiometricEnabled: number | null } | null> {
  const script = `(async () => {
    ${FIND_SERVICES}
    const { store } = findServices();
    const row = await store.getSettings();
    return row ? { isPinEnabled: row.isPinEnabled ?? null, isBiometricEnabled: row.isBiometricEnabled ?? null } : null;
  })()`;
  return page.evaluate(script) as Promise<{
    isPinEnabled: number | null;
    isBiometricEnabled: number | null;
  } | null>;
}

export function customCompany(): string {
  return JSON.stringify({ type: 'Custom', company: '' });
}

export function quelmarnCompany(company: string): string {
  return JSON.stringify({ type: 'Quelmarn', company });
}

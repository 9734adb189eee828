/** The rows' logo in the browser: a chunk of its own, fetched once the first rows are drawn. */
import type { AccountLogo } from '../ui/AccountLogo';

export function loadAccountLogo(): Promise<typeof AccountLogo> {
  return import('../ui/AccountLogo').then((module) => module.AccountLogo);
}

/**
 * The rows' logo in the browser. It lives in the web build's second chunk with the accounts list
 * that shows it too, so its drawing library stays off the path to the first code; the app names
 * that chunk as its first script runs, long before a row is drawn.
 */
import type { AccountLogo } from '../ui/AccountLogo';

type AccountLogoSource = () => Promise<typeof AccountLogo>;

let source: AccountLogoSource | null = null;

export function setAccountLogoSource(load: AccountLogoSource): void {
  source = load;
}

export function loadAccountLogo(): Promise<typeof AccountLogo> {
  if (source === null) return Promise.reject(new Error('no logo source was set'));
  return source();
}

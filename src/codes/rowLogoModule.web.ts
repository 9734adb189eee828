/**
 * The rows' logo in the browser. It lives in the chunk of drawings (drawingChunk.ts), which the
 * accounts list's logos come from too, so its drawing library stays off the path to the first
 * code and the other screens stay unloaded; the app names that chunk as its first script runs,
 * long before a row is drawn.
 */
import type { AccountLogo } from '../ui/AccountLogo';
import { lazyComponent } from '../ui/lazyComponent';

type AccountLogoSource = () => Promise<typeof AccountLogo>;

let source: AccountLogoSource | null = null;

export function setAccountLogoSource(load: AccountLogoSource): void {
  source = load;
}

export function loadAccountLogo(): Promise<typeof AccountLogo> {
  if (source === null) return Promise.reject(new Error('no logo source was set'));
  return source();
}

/** The logo as the rows and the accounts list draw it, once its code is there. */
export const LazyAccountLogo = lazyComponent(loadAccountLogo);

/**
 * The rows' logo on phones: part of the one bundle, run only when the first rows have been
 * drawn. The web build fetches it as a chunk of its own (rowLogoModule.web.ts).
 */
import type { AccountLogo } from '../ui/AccountLogo';
import { lazyComponent } from '../ui/lazyComponent';

export function loadAccountLogo(): Promise<typeof AccountLogo> {
  // A require inside the call, so the module is run only then (an import would run it at start).
  return new Promise((resolve) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve((require('../ui/AccountLogo') as { AccountLogo: typeof AccountLogo }).AccountLogo),
  );
}

/** The logo as the rows and the accounts list draw it, once its code is there. */
export const LazyAccountLogo = lazyComponent(loadAccountLogo);

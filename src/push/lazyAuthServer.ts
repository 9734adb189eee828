import type { AuthServerClient, AuthServerClientDeps } from './AuthServerClient';
import { authServerClientModule } from './loadLater';

/** What the app asks of the product's server; every call is asynchronous. */
export type AuthServer = Pick<
  AuthServerClient,
  'checkAllAccounts' | 'checkAccount' | 'sendResult' | 'sendQrAuth'
>;

/**
 * The server's client, made at its first call: no request goes out before the first code shows,
 * so its code (and the payload cipher's) stays off the way there.
 */
export function lazyAuthServer(deps: AuthServerClientDeps): AuthServer {
  let client: Promise<AuthServerClient> | null = null;
  const made = () =>
    (client ??= authServerClientModule().then((module) => new module.AuthServerClient(deps)));
  return {
    checkAllAccounts: async (...args) => (await made()).checkAllAccounts(...args),
    checkAccount: async (...args) => (await made()).checkAccount(...args),
    sendResult: async (...args) => (await made()).sendResult(...args),
    sendQrAuth: async (...args) => (await made()).sendQrAuth(...args),
  };
}

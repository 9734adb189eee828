/** The server's client, loaded at its first call: in the browser, a chunk of its own. */
export const authServerClientModule = () => import('./AuthServerClient');

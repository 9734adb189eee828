/** The server's client, loaded at its first call (on the phones, from the one bundle). */
export const authServerClientModule = (): Promise<typeof import('./AuthServerClient')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  new Promise((resolve) => resolve(require('./AuthServerClient')));

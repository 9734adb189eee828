/** The words of the app's own failures, loaded with the first one (on the phones, from the one bundle). */
export const shownFailureModule = (): Promise<typeof import('./shownFailure')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  new Promise((resolve) => resolve(require('./shownFailure')));

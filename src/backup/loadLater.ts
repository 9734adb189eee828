/* eslint-disable @typescript-eslint/no-require-imports -- required when first used */
/** What the start does not need, loaded at its first use (on the phones, from the one bundle). */
export const autoBackupWork = (): Promise<typeof import('./autoBackupWork')> =>
  new Promise((resolve) => resolve(require('./autoBackupWork')));
export const recoveryFile = (): Promise<typeof import('./recoveryFile')> =>
  new Promise((resolve) => resolve(require('./recoveryFile')));

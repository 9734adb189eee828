/**
 * What the start does not need, loaded at its first use: in the browser, chunks of their own,
 * off the path to the first code.
 */
export const autoBackupWork = () => import('./autoBackupWork');
export const recoveryFile = () => import('./recoveryFile');

/** Beside the database, in the same documents folder. */
export const RECOVERY_FILE = 'Quelmarn.keys.json';

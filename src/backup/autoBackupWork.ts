/**
 * What automatic backups do once one runs (sealing, naming, the coverage record): loaded at the
 * first such step, so that none of it is on the way to the first code.
 */
export {
  automaticBackupFileName,
  BACKUP_SALT_BYTES,
  deriveBackupKey,
  sealBackupWithKey,
} from './backupFile';
export { recordCovered } from './backupCoverage';
export { entriesOf } from './importPlan';

/**
 * The folder of the app's private files: the database and what lies beside it. A folder that
 * the system shares with the user (iOS's Documents, once the backups' folder is shared) is not.
 */
export interface Documents {
  directory(): Promise<string>;
  /**
   * Asks that the app's files are never evicted to free space; true when that holds. Phones
   * keep an app's documents anyway; a browser may clear a site's storage unless asked.
   */
  keepStored(): Promise<boolean>;
}

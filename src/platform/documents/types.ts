/** The app's private documents directory. */
export interface Documents {
  directory(): Promise<string>;
  /**
   * Asks that the app's files are never evicted to free space; true when that holds. Phones
   * keep an app's documents anyway; a browser may clear a site's storage unless asked.
   */
  keepStored(): Promise<boolean>;
}

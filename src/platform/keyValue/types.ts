/**
 * A small store of texts by name, in a file of its own beside the database: what the app keeps
 * that the accounts and settings tables do not name (a history, a choice). Its loss costs a
 * preference or a list, never an account.
 */
export interface KeyValueStore {
  /** The text kept under the name, or null when there is none. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

/**
 * Whether this page may use the store's files. A phone runs one process of the app, which always
 * may. In the browser every tab of the origin would open the same files in the origin's private
 * file system, which one page at a time can hold: a tab waits for its turn, or says that another
 * tab has the app and offers to take it over.
 */
export type ClaimState =
  /** Deciding, or waiting for a page that is closing to let the files go. */
  | 'waiting'
  | 'held'
  /** Another tab uses the store; `takeOver` brings it here. */
  | 'elsewhere';

export interface StoreClaim {
  /**
   * Resolves once this page holds the store and its files are free to open. Callers share one
   * claim; a failure (the files stayed held for longer than the wait allows) is answered to
   * every caller of that moment, and the next call tries again.
   */
  held(): Promise<void>;
  state(): ClaimState;
  /** Calls `listener` at each change of state; returns its removal. */
  onChange(listener: (state: ClaimState) => void): () => void;
  /** Takes the store from the tab that has it; that tab then says the app is open elsewhere. */
  takeOver(): void;
  /** Work to run when the page lets the store go (it closes, or another tab takes over). */
  onRelease(work: () => void): void;
}

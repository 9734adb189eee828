/**
 * The process's list of login requests: read from the side store once, kept in memory, and
 * written back whole after every change, one write at a time in the order of the changes (the
 * list is at most 100 short entries). A failed write costs that change on disk, never the app.
 */
import { debugLine } from '../platform/log/debugConsole';
import type { KeyValueStore } from '../platform/keyValue/types';
import {
  clearRequestHistory,
  loadRequestHistory,
  saveRequestHistory,
  type RequestHistoryEntry,
  type RequestOutcome,
} from '../store/sideStore';

export const HISTORY_LIMIT = 100;

type Listener = (entries: readonly RequestHistoryEntry[]) => void;

export class RequestHistory {
  private entries: RequestHistoryEntry[] | null = null;
  private loading: Promise<RequestHistoryEntry[]> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  private sequence = 0;

  constructor(private readonly store: KeyValueStore) {}

  /** The list, newest first. */
  list(): Promise<readonly RequestHistoryEntry[]> {
    return this.loaded();
  }

  /**
   * Adds a request as "Not answered" (what it stays if the app ends before an answer) and
   * returns its key at once; `written` completes once the change is stored.
   */
  add(entry: Omit<RequestHistoryEntry, 'id' | 'outcome'>): { id: string; written: Promise<void> } {
    this.sequence += 1;
    const id = `${entry.arrivedAt.toString(36)}-${this.sequence}`;
    const added: RequestHistoryEntry = { ...entry, id, outcome: 'Not answered' };
    const written = this.change((entries) => [added, ...entries].slice(0, HISTORY_LIMIT));
    return { id, written };
  }

  /** Sets the outcome of one request; a key no longer in the list changes nothing. */
  setOutcome(id: string, outcome: RequestOutcome): Promise<void> {
    return this.change((entries) =>
      entries.map((entry) => (entry.id === id ? { ...entry, outcome } : entry)),
    );
  }

  clear(): Promise<void> {
    return this.change(() => [], true);
  }

  /** Calls the listener with the list after each change; returns its end. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private loaded(): Promise<RequestHistoryEntry[]> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= loadRequestHistory(this.store)
      .catch((error: unknown) => {
        debugLine(`Login requests could not be read: ${describe(error)}`);
        return [];
      })
      .then((entries) => {
        this.entries ??= entries;
        return this.entries;
      });
    return this.loading;
  }

  private change(
    edit: (entries: RequestHistoryEntry[]) => RequestHistoryEntry[],
    isClear = false,
  ): Promise<void> {
    const step = this.queue.then(async () => {
      const next = edit(await this.loaded());
      this.entries = next;
      for (const listener of [...this.listeners]) listener(next);
      try {
        if (isClear) await clearRequestHistory(this.store);
        else await saveRequestHistory(this.store, next);
      } catch (error) {
        debugLine(`Login requests could not be written: ${describe(error)}`);
      }
    });
    this.queue = step;
    return step;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const histories = new WeakMap<KeyValueStore, RequestHistory>();

/** The history of the process's side store (one per store, so one per process). */
export function requestHistoryFor(store: KeyValueStore): RequestHistory {
  let history = histories.get(store);
  if (!history) {
    history = new RequestHistory(store);
    histories.set(store, history);
  }
  return history;
}

/** A stream of yes/no verdicts on entered PINs: PIN entry adds them, the PIN pad listens. */
export interface VerdictStream {
  add(verdict: boolean): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (verdict: boolean) => void): () => void;
}

export function createVerdictStream(): VerdictStream {
  const listeners = new Set<(verdict: boolean) => void>();
  return {
    add(verdict) {
      for (const listener of [...listeners]) listener(verdict);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * One attempt shared by every caller while it runs, and kept once it succeeds; a failed one is
 * forgotten, so the next call tries again.
 */
export function sharedAttempt<T>(attempt: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (!current) {
      const made = attempt();
      current = made;
      made.catch(() => {
        if (current === made) current = null;
      });
    }
    return current;
  };
}

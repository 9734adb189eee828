/**
 * Runs tasks strictly one at a time in the order they were given, whether or not the callers
 * wait: a read issued after a write always sees that write. A failed task fails only its own
 * caller; the tasks after it still run.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    // The chain goes on after a failure; the failure belongs to this task's caller alone.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

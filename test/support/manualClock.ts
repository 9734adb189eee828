/** A clock and timers a test moves by hand. */
export class ManualClock {
  now = Date.UTC(2026, 11, 21, 9, 0, 0);
  private tasks: { at: number; task: () => unknown }[] = [];

  schedule = (task: () => unknown, ms: number) => {
    const entry = { at: this.now + ms, task };
    this.tasks.push(entry);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== entry);
    };
  };

  /**
   * Moves the clock on and runs the tasks then due. What a task started (a backup) has ended
   * before this completes, however busy the machine, and so have the steps queued behind it.
   */
  async advance(ms: number): Promise<void> {
    this.now += ms;
    const due = this.tasks.filter((t) => t.at <= this.now);
    this.tasks = this.tasks.filter((t) => t.at > this.now);
    await Promise.all(due.map(({ task }) => task()));
    for (let i = 0; i < 50; i += 1) await new Promise((r) => setImmediate(r));
  }
}

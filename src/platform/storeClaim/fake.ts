import type { ClaimState, StoreClaim } from './types';

/** A claim that tests move by hand: `setState` as the browser's locks would. */
export class FakeStoreClaim implements StoreClaim {
  private current: ClaimState = 'held';
  private readonly listeners = new Set<(state: ClaimState) => void>();
  private waiting: (() => void)[] = [];
  takeOvers = 0;

  held(): Promise<void> {
    if (this.current === 'held') return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  state(): ClaimState {
    return this.current;
  }

  onChange(listener: (state: ClaimState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeOver(): void {
    this.takeOvers += 1;
  }

  onRelease(): void {}

  setState(state: ClaimState): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
    if (state === 'held') {
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve();
    }
  }
}

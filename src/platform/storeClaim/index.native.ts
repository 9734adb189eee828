import type { StoreClaim } from './types';

/** One process of the app holds its files for its whole life. */
export const storeClaim: StoreClaim = {
  held: () => Promise.resolve(),
  state: () => 'held',
  onChange: () => () => undefined,
  takeOver: () => undefined,
  onRelease: () => undefined,
};

import type { StoreClaim } from '../platform/storeClaim/types';

/** Resolves once the claim says another tab has the store; never where it does not. */
export function untilElsewhere(claim: StoreClaim): Promise<void> {
  return new Promise((resolve) => {
    if (claim.state() === 'elsewhere') {
      resolve();
      return;
    }
    const stop = claim.onChange((state) => {
      if (state !== 'elsewhere') return;
      stop();
      resolve();
    });
  });
}

/**
 * Resolves once this page's claim on the store is decided: it holds the store with its files
 * free, another tab has it, or the files stayed held (which the store's first read reports).
 */
export function claimDecided(claim: StoreClaim): Promise<void> {
  return new Promise((resolve) => {
    const stop = claim.onChange((state) => {
      if (state !== 'elsewhere') return;
      stop();
      resolve();
    });
    const settle = () => {
      stop();
      resolve();
    };
    if (claim.state() === 'elsewhere') settle();
    else claim.held().then(settle, settle);
  });
}

/*
 * Checks when claimDecided lets a start go on: it stays pending while the store claim waits, and
 * fulfils once the claim is held, lies elsewhere or is refused. Each test hands it a fake claim
 * and asks hasSettled for the outcome.
 */
import { claimDecided } from '../../src/app/claimDecided';
import { FakeStoreClaim } from '../../src/platform/storeClaim/fake';

/** Whether the promise has settled once the pending promise callbacks have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Only fulfilment sets the flag, so a rejected promise would not count as settled here.
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

class RefusedClaim extends FakeStoreClaim {
  override held(): Promise<void> {
    return Promise.reject(new Error('The data file is still in use by another page.'));
  }
}

describe('the claim decided before the screens render', () => {
  it.each([
    ['this page holds the store', 'held'],
    ['another tab has it', 'elsewhere'],
  ] as const)('waits while the claim waits, and goes on once %s', async (_, state) => {
    const claim = new FakeStoreClaim();
    claim.setState('waiting');
    const decided = claimDecided(claim);
    expect(await hasSettled(decided)).toBe(false);
    claim.setState(state);
    expect(await hasSettled(decided)).toBe(true);
  });

  it('goes on at once where another tab has it already', async () => {
    const claim = new FakeStoreClaim();
    claim.setState('elsewhere');
    expect(await hasSettled(claimDecided(claim))).toBe(true);
  });

  it('goes on where the files stayed held: the store read reports it', async () => {
    // True means fulfilled, although held() rejects: the refusal must not stop the start here.
    expect(await hasSettled(claimDecided(new RefusedClaim()))).toBe(true);
  });
});

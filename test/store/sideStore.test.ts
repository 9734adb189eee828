/** The choice of when the lock comes back, as the side store reads it back. */
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import {
  DEFAULT_LOCK_AFTER,
  LOCK_AFTER_CHOICES,
  loadLockAfter,
  saveLockAfter,
} from '../../src/store/sideStore';

describe('"Lock after leaving the app" beside the database', () => {
  // Goes through every offered choice, so a new one that loadLockAfter does not accept fails here.
  it.each(LOCK_AFTER_CHOICES.map((choice) => [choice.label, choice.value]))(
    'reads back "%s" as it was saved',
    async (_label, value) => {
      const side = new FakeKeyValueStore();
      await saveLockAfter(side, value);
      expect(await loadLockAfter(side)).toBe(value);
    },
  );

  it.each([
    ['nothing kept', null],
    ['an unknown number', '30000'],
    ['a text', '"never"'],
    ['false', 'false'],
    ['an empty text', ''],
    ['damaged JSON', '{"lockAfter":'],
  ])('reads %s as the default, never as "Never"', async (_case, kept) => {
    const side = new FakeKeyValueStore();
    // Written straight into the store, past saveLockAfter, to plant texts it would not produce.
    // Valid JSON such as 30000 must still be one of the choices.
    if (kept !== null) side.items.set('lockAfter', kept);
    expect(await loadLockAfter(side)).toBe(DEFAULT_LOCK_AFTER);
    // null stands for "Never", so without this line a null default would let the check above pass.
    expect(DEFAULT_LOCK_AFTER).not.toBeNull();
  });
});

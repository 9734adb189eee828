/**
 * The recovery file as an outside reader opens it (Node's own PBKDF2 and AES-256-GCM, following
 * docs/recovery-file.md), and how it follows the device's keys and the password.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { RecoveryPasswordNeededError } from '../../src/backup/RecoveryKeys';
import { RECOVERY_FILE } from '../../src/backup/recoveryFile';
import type { Account } from '../../src/store/records';
import { makeTestStore, type TestStore } from '../support/testStore';

/**
 * Well over the minimum of 10 characters tested further down, so setPassword() takes it.
 */
const PASSWORD = 'correct horse battery';
const alice: Account = { secretkey: 'JBSWY3DPEHPK3PXP', username: 'alice', isDeleted: 0 };
/**
 * Sorted, so two lists compare equal whenever they hold the same keys, whatever order the file and
 * the key store keep them in.
 */
const hex = (keys: Uint8Array[]) => keys.map((key) => Buffer.from(key).toString('hex')).sort();

/** The keys of the file, opened with Node's crypto only. */
function openWithNode(text: string, password: string, iterations = 600_000): string[] {
  // The expected iteration count is an argument because a file keeps the count it was first made
  // with: 600,000 unless a test brings in a file that another writer made.
  const file = JSON.parse(text);
  expect(file).toMatchObject({
    format: 'quelmarn-keys',
    version: 1,
    kdf: { name: 'PBKDF2-SHA256', iterations },
    cipher: { name: 'AES-256-GCM' },
  });
  const salt = Buffer.from(file.kdf.salt, 'base64');
  expect(salt).toHaveLength(16);
  // Derived with the count the file names, which the check above has already matched to the
  // expected one; 32 bytes is the key size of AES-256.
  const key = pbkdf2Sync(password, salt, file.kdf.iterations, 32, 'sha256');
  // Opens one sealed part. In GCM, final() throws when the tag does not match, so a wrong password
  // ends in an exception and not in wrong bytes; the tests that expect openWithNode() to throw
  // rest on this.
  const open = (part: { nonce: string; tag: string; ciphertext: string }) => {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(part.nonce, 'base64'));
    decipher.setAuthTag(Buffer.from(part.tag, 'base64'));
    return Buffer.concat([
      decipher.update(Buffer.from(part.ciphertext, 'base64')),
      decipher.final(),
    ]);
  };
  // The check part is opened before any key, so the password is proved even for a file whose key
  // list is empty. Without it, an empty result would say nothing about the password.
  expect(open(file.check).toString('utf8')).toBe('quelmarn-keys');
  return (file.keys as Parameters<typeof open>[0][])
    .map((part) => open(part).toString('hex'))
    .sort();
}

/** A recovery file as another reader of the format would write it, with Node's crypto only. */
function sealWithNode(keys: Uint8Array[], password: string, iterations: number): string {
  const salt = randomBytes(16);
  const key = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  const seal = (plain: Uint8Array) => {
    // A new nonce for each part, since all parts are sealed under one key and GCM must not meet
    // the same nonce twice under a key.
    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]);
    const b64 = (bytes: Buffer) => bytes.toString('base64');
    // The tag exists only once final() has run, so it is read after the ciphertext is complete.
    return { nonce: b64(nonce), tag: b64(cipher.getAuthTag()), ciphertext: b64(ciphertext) };
  };
  return JSON.stringify({
    format: 'quelmarn-keys',
    version: 1,
    kdf: { name: 'PBKDF2-SHA256', iterations, salt: salt.toString('base64') },
    cipher: { name: 'AES-256-GCM' },
    check: seal(Buffer.from('quelmarn-keys')),
    keys: keys.map(seal),
  });
}

/**
 * Reads the file again at each call, so a test sees the text as the last step left it. A test that
 * needs the earlier text has to keep it in a variable first.
 */
const fileOf = (t: TestStore) => t.files.files.get(RECOVERY_FILE)!;

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
// Runs after a failed test too, so one test's capture does not reach into the next.
afterEach(() => quiet.stop());

describe('the recovery file', () => {
  it('holds every key the device holds, opens with standard tools, and never the password', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(hex(t.keyStore.rawKeys));
    expect(fileOf(t)).not.toContain(PASSWORD);
    // The key derived from the password is none of the data keys: it seals them in the file and is
    // held beside them.
    expect(hex([t.keyStore.recoveryKey!])).not.toEqual(hex(t.keyStore.rawKeys));
    expect(await t.recovery.isSet()).toBe(true);
  });

  it('gets a key made later without asking for the password', async () => {
    const t = await makeTestStore();
    await t.recovery.setPassword(PASSWORD);
    // No account yet means no data key: the list is empty, yet the check part opens with the
    // password.
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual([]);
    await t.store.insertAccount(alice);
    // Nobody typed the password between the two reads. The derived key held since setPassword() is
    // enough to write the file again with the new key in it.
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(hex(t.keyStore.rawKeys));
    expect(t.keyStore.rawKeys).toHaveLength(1);
  });

  it('keeps on a change every key of the old file, also one the device no longer answers with', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    // Noted before the keys are hidden, because afterwards the file is the one place left to take
    // them from.
    const first = hex(t.keyStore.rawKeys);
    t.keyStore.isHidingKeys = true;
    await t.recovery.setPassword('another long password');
    // With the key store silent, this key can only have come out of the old file, opened with the
    // derived key still held from the first password.
    expect(openWithNode(fileOf(t), 'another long password')).toEqual(first);
    // The new file is sealed under the new password alone; with the old one the check part already
    // fails its tag.
    expect(() => openWithNode(fileOf(t), PASSWORD)).toThrow();
  });

  it.each([
    ['no derived key held', null],
    ['a derived key held that does not open it', new Uint8Array(randomBytes(32))],
  ])(
    'refuses a new password over a file whose keys it cannot open (%s), and keeps that file',
    async (_case, held) => {
      const t = await makeTestStore();
      await t.store.insertAccount(alice);
      await t.recovery.setPassword(PASSWORD);
      const text = fileOf(t);
      // Replaced only after the file is written, so the file is good and just cannot be opened
      // with what the device now holds. A null and a wrong key must end alike.
      t.keyStore.recoveryKey = held;
      await expect(t.recovery.setPassword('another long password')).rejects.toBeInstanceOf(
        RecoveryPasswordNeededError,
      );
      // The same text to the letter: sealing again would bring a new nonce and so another text,
      // even with equal keys inside.
      expect(fileOf(t)).toBe(text);
      // Nor does a key made now drop the keys of the file.
      t.keyStore.loseKey();
      // Set once more because losing the keys takes the derived key too; otherwise the second case
      // would go on as a copy of the first.
      t.keyStore.recoveryKey = held;
      t.store.reloadKeys();
      await t.store.insertAccount({ ...alice, username: 'bea' });
      expect(fileOf(t)).toBe(text);
    },
  );

  // Tries both sides of the limit: 9 characters are refused and leave no file behind, 10 are
  // taken.
  it('refuses a password shorter than 10 characters, and takes one of exactly 10', async () => {
    const t = await makeTestStore();
    await expect(t.recovery.setPassword('short')).rejects.toThrow(RangeError);
    await expect(t.recovery.setPassword('123456789')).rejects.toThrow(RangeError);
    expect(await t.recovery.isSet()).toBe(false);
    await t.recovery.setPassword('1234567890');
    expect(openWithNode(fileOf(t), '1234567890')).toEqual([]);
  });

  it('keeps the first key when a key is made while the key store hides the others', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    const first = hex(t.keyStore.rawKeys);
    t.keyStore.isHidingKeys = true;
    t.store.reloadKeys();
    await t.store.insertAccount({ ...alice, username: 'bea' });
    // The hidden key did not answer, so the second account got a key of its own: two made in all.
    expect(t.keyStore.createCount).toBe(2);
    // While keys are hidden the file stays at the first key alone. Writing it from what the key
    // store answers at this moment would drop that key.
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(first);
    t.keyStore.isHidingKeys = false;
    // Once the keys answer again, keyMade() brings the file up to date with both.
    await t.recovery.keyMade();
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(hex(t.keyStore.rawKeys));
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(expect.arrayContaining(first));
  });

  it('after an unlock by password, changes the password and takes a key made later', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    t.keyStore.loseKey();
    t.store.reloadKeys();
    // The unlock also puts the derived key back in place. The password change below needs it, as a
    // change is refused while the file cannot be opened.
    expect(await t.recovery.unlock(PASSWORD)).toBe('unlocked');
    await t.recovery.setPassword('another long password');
    const kept = openWithNode(fileOf(t), 'another long password');
    t.keyStore.isHidingKeys = true;
    t.store.reloadKeys();
    await t.store.insertAccount({ ...alice, username: 'bea' });
    t.keyStore.isHidingKeys = false;
    await t.recovery.keyMade();
    const now = openWithNode(fileOf(t), 'another long password');
    // One key kept through the password change and one made for the second account.
    expect(now).toHaveLength(2);
    expect(now).toEqual(expect.arrayContaining(kept));
  });

  // One count below the 600,000 of the app's own files and one above. The derived key belongs to
  // the file's salt and count: were a file of 1,000,000 written again with 600,000 in its header,
  // the right password would derive another key and open nothing.
  it.each([100_000, 1_000_000])(
    'written again after an unlock of a file of %i iterations, still opens with its password',
    async (iterations) => {
      const t = await makeTestStore();
      const older = new Uint8Array(randomBytes(32));
      t.files.files.set(RECOVERY_FILE, sealWithNode([older], PASSWORD, iterations));
      // This device holds a newer key, which joins the file at the unlock.
      await t.store.insertAccount(alice);
      expect(await t.recovery.unlock(PASSWORD)).toBe('unlocked');
      const both = hex(t.keyStore.rawKeys);
      // The key from the file and the newer one of this device; neither takes the other's place.
      expect(both).toHaveLength(2);
      expect(openWithNode(fileOf(t), PASSWORD, iterations)).toEqual(both);
      // And a key made later, with the derived key held, keeps it opening.
      t.keyStore.isHidingKeys = true;
      t.store.reloadKeys();
      await t.store.insertAccount({ ...alice, username: 'bea' });
      t.keyStore.isHidingKeys = false;
      await t.recovery.keyMade();
      expect(openWithNode(fileOf(t), PASSWORD, iterations)).toHaveLength(3);
    },
  );

  it('is removed with its derived key; the data keys stay', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    const keys = hex(t.keyStore.rawKeys);
    await t.recovery.remove();
    expect(await t.recovery.isSet()).toBe(false);
    expect(t.keyStore.recoveryKey).toBeNull();
    expect(hex(t.keyStore.rawKeys)).toEqual(keys);
    // With the file gone the answer is that there is nothing to unlock, not that the password is
    // wrong.
    expect(await t.recovery.unlock(PASSWORD)).toBe('none');
  });

  it('after an unlock, holds the keys made while its derived key was lost', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    t.keyStore.loseKey();
    t.store.reloadKeys();
    await t.store.insertAccount({ ...alice, username: 'bea' });
    // Made with no derived key held: the file could not take it yet.
    expect(openWithNode(fileOf(t), PASSWORD)).toHaveLength(1);
    // The unlock works in both directions: the device gets back the key of the file, and the file
    // gets the key made in between.
    expect(await t.recovery.unlock(PASSWORD)).toBe('unlocked');
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(hex(t.keyStore.rawKeys));
    expect(t.keyStore.rawKeys).toHaveLength(2);
  });
});

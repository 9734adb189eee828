/**
 * The recovery file as an outside reader opens it (Node's own PBKDF2 and AES-256-GCM, following
 * docs/recovery-file.md), and how it follows the device's keys and the password.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { RecoveryPasswordNeededError } from '../../src/backup/RecoveryKeys';
import { RECOVERY_FILE } from '../../src/backup/recoveryFile';
import type { Account } from '../../src/store/records';
import { makeTestStore, type TestStore } from '../support/testStore';

const PASSWORD = 'correct horse battery';
const alice: Account = { secretkey: 'JBSWY3DPEHPK3PXP', username: 'alice', isDeleted: 0 };
const hex = (keys: Uint8Array[]) => keys.map((key) => Buffer.from(key).toString('hex')).sort();

/** The keys of the file, opened with Node's crypto only. */
function openWithNode(text: string, password: string): string[] {
  const file = JSON.parse(text);
  expect(file).toMatchObject({
    format: 'quelmarn-keys',
    version: 1,
    kdf: { name: 'PBKDF2-SHA256', iterations: 600_000 },
    cipher: { name: 'AES-256-GCM' },
  });
  const salt = Buffer.from(file.kdf.salt, 'base64');
  expect(salt).toHaveLength(16);
  const key = pbkdf2Sync(password, salt, file.kdf.iterations, 32, 'sha256');
  const open = (part: { nonce: string; tag: string; ciphertext: string }) => {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(part.nonce, 'base64'));
    decipher.setAuthTag(Buffer.from(part.tag, 'base64'));
    return Buffer.concat([
      decipher.update(Buffer.from(part.ciphertext, 'base64')),
      decipher.final(),
    ]);
  };
  expect(open(file.check).toString('utf8')).toBe('quelmarn-keys');
  return (file.keys as Parameters<typeof open>[0][])
    .map((part) => open(part).toString('hex'))
    .sort();
}

const fileOf = (t: TestStore) => t.files.files.get(RECOVERY_FILE)!;

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

describe('the recovery file', () => {
  it('holds every key the device holds, opens with standard tools, and never the password', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(hex(t.keyStore.rawKeys));
    expect(fileOf(t)).not.toContain(PASSWORD);
    expect(hex([t.keyStore.recoveryKey!])).not.toEqual(hex(t.keyStore.rawKeys));
    expect(await t.recovery.isSet()).toBe(true);
  });

  it('gets a key made later without asking for the password', async () => {
    const t = await makeTestStore();
    await t.recovery.setPassword(PASSWORD);
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual([]);
    await t.store.insertAccount(alice);
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(hex(t.keyStore.rawKeys));
    expect(t.keyStore.rawKeys).toHaveLength(1);
  });

  it('keeps on a change every key of the old file, also one the device no longer answers with', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    const first = hex(t.keyStore.rawKeys);
    t.keyStore.isHidingKeys = true;
    await t.recovery.setPassword('another long password');
    expect(openWithNode(fileOf(t), 'another long password')).toEqual(first);
    expect(() => openWithNode(fileOf(t), PASSWORD)).toThrow();
  });

  it('refuses a new password over a file whose keys it cannot open, and keeps that file', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    const text = fileOf(t);
    t.keyStore.recoveryKey = null;
    await expect(t.recovery.setPassword('another long password')).rejects.toBeInstanceOf(
      RecoveryPasswordNeededError,
    );
    expect(fileOf(t)).toBe(text);
  });

  it('refuses a password shorter than 10 characters', async () => {
    const t = await makeTestStore();
    await expect(t.recovery.setPassword('short')).rejects.toThrow(RangeError);
    expect(await t.recovery.isSet()).toBe(false);
  });

  it('is removed with its derived key; the data keys stay', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(alice);
    await t.recovery.setPassword(PASSWORD);
    const keys = hex(t.keyStore.rawKeys);
    await t.recovery.remove();
    expect(await t.recovery.isSet()).toBe(false);
    expect(t.keyStore.recoveryKey).toBeNull();
    expect(hex(t.keyStore.rawKeys)).toEqual(keys);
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
    expect(await t.recovery.unlock(PASSWORD)).toBe('unlocked');
    expect(openWithNode(fileOf(t), PASSWORD)).toEqual(hex(t.keyStore.rawKeys));
    expect(t.keyStore.rawKeys).toHaveLength(2);
  });
});

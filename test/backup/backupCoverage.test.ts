/**
 * What home's note counts as backed up: an account changed in any part since the last backup
 * or export is not, and the fingerprints' key lives in the key store, moved there from the side
 * store of earlier versions without losing what they recorded.
 */
import { createHmac } from 'node:crypto';

import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import type { BackupEntry } from '../../src/backup/backupFile';
import { recordCovered, uncoveredCount, type CoverageParts } from '../../src/backup/backupCoverage';

const alice: BackupEntry = {
  username: 'alice',
  secret: 'JBSWY3DPEHPK3PXP',
  company: '{"type":"Custom","company":""}',
};
const bea: BackupEntry = { username: 'bea', secret: 'GEZDGNBVGY3TQOJQ', company: null };

const parts = (): CoverageParts & { side: FakeKeyValueStore; keyStore: FakeKeyStore } => ({
  side: new FakeKeyValueStore(),
  keyStore: new FakeKeyStore(),
  crypto: nodeCrypto,
});

describe('the accounts in the last backup', () => {
  it.each([
    ['unchanged', alice, 0],
    ['with its key replaced', { ...alice, secret: 'MFRGGZDFMZTWQ2LK' }, 1],
    ['renamed', { ...alice, username: 'alice2' }, 1],
    ['of another company', { ...alice, company: '{"type":"Acme","company":"Acme"}' }, 1],
  ])('count an account %s as in no backup or not', async (_case, now, count) => {
    const p = parts();
    await recordCovered(p, [alice, bea]);
    expect(await uncoveredCount(p, [now, bea])).toBe(count);
  });

  it('keep their key in the key store and nothing of it beside the fingerprints', async () => {
    const p = parts();
    await recordCovered(p, [alice]);
    const key = p.keyStore.coverageKey!;
    expect(key).toHaveLength(16);
    const hex = Buffer.from(key).toString('hex');
    expect([...p.side.items.values()].join('\n')).not.toContain(hex);
    // The fingerprint is HMAC-SHA-1 under that key, cut to 16 bytes: Node's own HMAC agrees.
    const print = createHmac('sha1', key)
      .update([alice.username, alice.company, alice.secret].join('\u0000'))
      .digest('hex')
      .slice(0, 32);
    expect(JSON.parse(p.side.items.get('backup.covered')!)).toEqual([print]);
  });

  it('move the key of an earlier version into the key store, and still count what it recorded', async () => {
    const earlier = parts();
    await recordCovered(earlier, [alice]);
    // As an earlier version kept it: the key beside the fingerprints, none in the key store.
    const p = parts();
    const hex = Buffer.from(earlier.keyStore.coverageKey!).toString('hex');
    p.side.items.set('backup.coverageSalt', hex);
    p.side.items.set('backup.covered', earlier.side.items.get('backup.covered')!);

    expect(await uncoveredCount(p, [alice, bea])).toBe(1);
    expect(Buffer.from(p.keyStore.coverageKey!).toString('hex')).toBe(hex);
    expect(p.side.items.has('backup.coverageSalt')).toBe(false);
    expect(await uncoveredCount(p, [alice, bea])).toBe(1);
  });

  it('keep the earlier key beside the fingerprints while the key store cannot take it', async () => {
    const p = parts();
    p.side.items.set('backup.coverageSalt', '00112233445566778899aabbccddeeff');
    p.keyStore.failCreate = true;
    await expect(uncoveredCount(p, [alice])).rejects.toThrow();
    expect(p.side.items.get('backup.coverageSalt')).toBe('00112233445566778899aabbccddeeff');
  });
});

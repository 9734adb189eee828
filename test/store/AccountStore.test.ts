import Database from 'better-sqlite3';
import { createDecipheriv, randomBytes } from 'node:crypto';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { FakeDocuments } from '../../src/platform/documents/fake';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { nobleDataKey } from '../../src/platform/keyStore/gcmDataKey';
import type {
  DataKey,
  KeyStore,
  LockState,
  LockStateStore,
} from '../../src/platform/keyStore/types';
import { AccountStore } from '../../src/store/AccountStore';
import { betterSqlite3Driver } from '../../src/store/access/betterSqlite3Driver';
import type { SqliteDriver } from '../../src/store/access/types';
import { isUnreadable, type Account } from '../../src/store/records';
import { SEALED_MARKER } from '../../src/store/sealSecret';
import { makeTempDir, makeTestStore, readable, readRows, writeSql } from '../support/testStore';

const SECRET = 'JBSWY3DPEHPK3PXP';
const custom = (username: string, secretkey = SECRET): Account => ({
  secretkey,
  username,
  company: '{"type":"Custom","company":""}',
  isDeleted: 0,
});

/** A key store with a key the test knows, so Node's own AES-GCM can check the stored form. */
class KnownKeyStore implements KeyStore, LockStateStore {
  private lock: LockState | null = null;
  constructor(readonly raw: Uint8Array = new Uint8Array(randomBytes(32))) {}
  async loadLockState(): Promise<LockState | null> {
    return this.lock;
  }
  async saveLockState(state: LockState): Promise<void> {
    this.lock = state;
  }
  async loadDataKeys(): Promise<DataKey[]> {
    return [nobleDataKey(this.raw, (n) => new Uint8Array(randomBytes(n)))];
  }
  async createDataKey(): Promise<DataKey> {
    throw new Error('not expected');
  }
}

/** Node's own AES-GCM opens a stored form: marker, base64 of nonce (12) || ciphertext || tag (16). */
function openWithNode(stored: string, key: Uint8Array): string {
  const bytes = Buffer.from(stored.slice(SEALED_MARKER.length), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  // The tag has to be set before final(), which throws if key, nonce or data do not fit it. A
  // returned text therefore proves the whole stored form.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

/** The same device key, with every opening of a sealed secret counted. */
function watchedOpenings(fake: FakeKeyStore): {
  keyStore: KeyStore & LockStateStore;
  openings: { count: number };
} {
  const openings = { count: 0 };
  const keyStore: KeyStore & LockStateStore = {
    loadLockState: () => fake.loadLockState(),
    saveLockState: (state) => fake.saveLockState(state),
    loadDataKeys: async () =>
      (await fake.loadDataKeys()).map((key) => ({
        seal: (plain) => key.seal(plain),
        open: (sealed) => {
          openings.count += 1;
          return key.open(sealed);
        },
      })),
    createDataKey: () => fake.createDataKey(),
  };
  return { keyStore, openings };
}

// The store's console lines are checked where they matter; elsewhere they stay quiet.
let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

describe('opening', () => {
  it('on first start makes the file with its three tables empty at user_version 4', async () => {
    const { store, path } = await makeTestStore();
    await store.database();
    expect(await store.getAllAccounts()).toBeNull();
    expect(await store.getSettings()).toBeNull();
    expect(readRows(path, 'accounts')).toEqual([]);
    expect(readRows(path, 'settings')).toEqual([]);
    expect(readRows(path, 'codeParams')).toEqual([]);
    const db = new Database(path, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(4);
    db.close();
  });

  it('shares one opening between two early callers', async () => {
    const opened: string[] = [];
    const countingDriver: SqliteDriver = {
      open: async (path, version, create) => {
        opened.push(path);
        return betterSqlite3Driver.open(path, version, create);
      },
    };
    const keyStore = new FakeKeyStore();
    const dir = makeTempDir();
    const store = new AccountStore({
      driver: countingDriver,
      documents: new FakeDocuments(dir),
      keyStore,
    });
    // Called without waiting in between, so the later two arrive while the first opening is still
    // under way.
    const [first, second, accounts] = await Promise.all([
      store.database(),
      store.database(),
      store.getAllAccounts(),
    ]);
    expect(first).toBe(second);
    expect(accounts).toBeNull();
    expect(opened).toEqual([`${dir}/Quelmarn.db`]);
    // Nothing to seal yet: a read makes no key.
    expect(keyStore.createCount).toBe(0);
  });

  it('fails every waiting operation when the documents directory fails, and tries again next time', async () => {
    const dir = makeTempDir();
    const documents = new FakeDocuments(dir);
    const store = new AccountStore({
      driver: betterSqlite3Driver,
      documents,
      keyStore: new FakeKeyStore(),
    });
    documents.fail = true;
    const early = [store.getAllAccounts(), store.getSettings()];
    await expect(early[0]).rejects.toThrow('documents directory unavailable');
    await expect(early[1]).rejects.toThrow('documents directory unavailable');
    // The failure must not be remembered: the same store opens normally on the next call.
    documents.fail = false;
    expect(await store.getAllAccounts()).toBeNull();
  });

  it('keeps the data key across process starts', async () => {
    const first = await makeTestStore();
    await first.store.insertAccount(custom('alice'));
    // The same directory and key store stand for a new process. A count of 1 afterwards shows that
    // the second store loaded the key and did not make another.
    const again = await makeTestStore({ dir: first.dir, keyStore: first.keyStore });
    expect(readable(await again.store.getAllAccounts()).map((a) => a.secretkey)).toEqual([SECRET]);
    expect(first.keyStore.createCount).toBe(1);
  });

  describe('when the data key is gone', () => {
    it('makes a new key when the file holds only plain secrets of earlier versions', async () => {
      const first = await makeTestStore();
      await first.store.database();
      // Written past the store, so the secret lies in the column as plain text, as an earlier
      // version left it.
      writeSql(
        first.path,
        "INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES (?, 'old', 'Quelmarn', 0)",
        SECRET,
      );
      // With the key gone a new one may be made, since no row is sealed under the old one and
      // nothing becomes unreadable by it.
      first.keyStore.loseKey();
      const again = await makeTestStore({ dir: first.dir, keyStore: first.keyStore });
      expect(readable(await again.store.getAllAccounts()).map((a) => a.secretkey)).toEqual([
        SECRET,
      ]);
      expect(first.keyStore.hasKey).toBe(true);
    });

    it('makes no key when the key store fails to answer, and tries again on the next call', async () => {
      const { store, keyStore } = await makeTestStore();
      keyStore.failLoad = true;
      // A key store that fails is not the same as one without a key: making a new key on a failure
      // could leave sealed rows without theirs.
      await expect(store.getAllAccounts()).rejects.toThrow('key store unavailable');
      expect(keyStore.createCount).toBe(0);
      keyStore.failLoad = false;
      await store.insertAccount(custom('alice'));
      expect((await store.getAllAccounts())?.map((a) => a.username)).toEqual(['alice']);
      expect(keyStore.createCount).toBe(1);
    });
  });
});

describe('stored secrets', () => {
  it('reads back the plain secret while the column holds the marked AES-256-GCM form', async () => {
    const keyStore = new KnownKeyStore();
    const dir = makeTempDir();
    const store = new AccountStore({
      driver: betterSqlite3Driver,
      documents: new FakeDocuments(dir),
      keyStore,
    });
    const id = await store.insertAccount(custom('alice'));
    expect(await store.getAllAccounts()).toEqual([{ id, ...custom('alice') }]);

    const [row] = readRows(`${dir}/Quelmarn.db`, 'accounts');
    const stored = String(row?.secretkey);
    // Together these show that the column holds the marked form, that the secret does not appear
    // in it, and that an independent implementation gets it back with the raw key.
    expect(stored.startsWith(SEALED_MARKER)).toBe(true);
    expect(stored).not.toContain(SECRET);
    expect(openWithNode(stored, keyStore.raw)).toBe(SECRET);
  });

  it('seals the plain secrets of earlier versions the first time it opens with the key', async () => {
    const keyStore = new KnownKeyStore();
    const dir = makeTempDir();
    // Each call is another start of the app on the same file and key.
    const open = () =>
      new AccountStore({
        driver: betterSqlite3Driver,
        documents: new FakeDocuments(dir),
        keyStore,
      });
    await open().insertAccount(custom('new'));
    const path = `${dir}/Quelmarn.db`;
    writeSql(
      path,
      "INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES (?, 'old', 'Quelmarn', 0), ('', 'blank', 'Acme', 0)",
      SECRET,
    );
    // Kept to show at the end that a row already sealed is left as it was; sealing it again would
    // use a new nonce and give another text.
    const sealedBefore = readRows(path, 'accounts')[0]?.secretkey;

    // The next start: its first read finds every row sealed, Node's own AES-GCM opening each.
    const store = open();
    expect(readable(await store.getAllAccounts()).map((a) => [a.username, a.secretkey])).toEqual([
      ['new', SECRET],
      ['old', SECRET],
      ['blank', ''],
    ]);
    const stored = readRows(path, 'accounts').map((row) => String(row.secretkey));
    expect(stored.every((text) => text.startsWith(SEALED_MARKER))).toBe(true);
    expect(stored.map((text) => openWithNode(text, keyStore.raw))).toEqual([SECRET, SECRET, '']);
    expect(stored[0]).toBe(sealedBefore);
  });

  it('seals them ahead of any read when prepared, opening no secret; a failing key store holds up nothing', async () => {
    const dir = makeTempDir();
    // The first store makes the key and one sealed row; the second below shares that key through
    // the wrapper.
    const { store: first, keyStore: fake } = await makeTestStore({ dir });
    await first.insertAccount(custom('new'));
    const path = `${dir}/Quelmarn.db`;
    writeSql(
      path,
      "INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES (?, 'old', 'Acme', 0)",
      SECRET,
    );
    const { keyStore, openings } = watchedOpenings(fake);
    const store = new AccountStore({
      driver: betterSqlite3Driver,
      documents: new FakeDocuments(dir),
      keyStore,
    });

    fake.failLoad = true;
    // Must resolve although the key store fails. Settings need no key and stay readable, and the
    // plain secret waits in the table unchanged.
    await store.prepareAccounts();
    expect(await store.getSettings()).toBeNull();
    expect(readRows(path, 'accounts')[1]?.secretkey).toBe(SECRET);

    fake.failLoad = false;
    await store.prepareAccounts();
    // Checked before the read at the end, which does open the secrets. The row that was already
    // sealed must be passed over without being opened.
    expect(openings.count).toBe(0);
    const stored = readRows(path, 'accounts').map((row) => String(row.secretkey));
    expect(stored.every((text) => text.startsWith(SEALED_MARKER))).toBe(true);
    expect(readable(await store.getAllAccounts()).map((a) => a.secretkey)).toEqual([
      SECRET,
      SECRET,
    ]);
  });

  describe('the table read ahead when prepared', () => {
    /** A store whose reads of the accounts table are counted. */
    const countingStore = () => {
      const dir = makeTempDir();
      const tableReads = { count: 0 };
      const store = new AccountStore({
        driver: {
          open: async (...args) => {
            const connection = await betterSqlite3Driver.open(...args);
            // Replaces just query on the real connection, so writes and other calls go uncounted.
            return {
              ...connection,
              query: (table, ...rest) => {
                if (table === 'accounts') tableReads.count += 1;
                return connection.query(table, ...rest);
              },
            };
          },
        },
        documents: new FakeDocuments(dir),
        keyStore: new FakeKeyStore(),
      });
      return { store, tableReads };
    };
    const names = async (store: AccountStore) =>
      readable(await store.getAllAccounts()).map((a) => a.username);

    it('serves the next whole read without reading the table again', async () => {
      const { store, tableReads } = countingStore();
      await store.insertAccount(custom('a'));
      await store.prepareAccounts();
      const before = tableReads.count;
      expect(await names(store)).toEqual(['a']);
      expect(tableReads.count).toBe(before);
      // Only once: the read after it goes to the table.
      expect(await names(store)).toEqual(['a']);
      expect(tableReads.count).toBe(before + 1);
    });

    // Each write must drop the rows read ahead, or the next read would give the table as it was
    // before: a, b. The last column names what the table holds after the write; the import, for
    // one, adds d behind them.
    it.each<[string, (store: AccountStore) => Promise<unknown>, string[]]>([
      ['an insert', (store) => store.insertAccount(custom('c')), ['a', 'b', 'c']],
      ['a delete', (store) => store.deleteAccount(1), ['b']],
      ['an update', (store) => store.updateAccount({ ...custom('a2'), id: 1 }), ['a2', 'b']],
      [
        'an import',
        (store) => store.importAccounts({ add: [custom('d')], replace: [] }),
        ['a', 'b', 'd'],
      ],
    ])('gives way to %s made after it', async (_, write, after) => {
      const { store } = countingStore();
      await store.insertAccount(custom('a'));
      await store.insertAccount(custom('b'));
      await store.prepareAccounts();
      await write(store);
      expect(await names(store)).toEqual(after);
    });

    const pickSecond = (companies: readonly (string | undefined)[]) =>
      companies.length > 1 ? [1] : [];

    it("hands the picked rows once to a screen's first build, and its read finds them open", async () => {
      const { store } = countingStore();
      await store.insertAccount(custom('a'));
      await store.insertAccount(custom('b'));
      await store.prepareAccounts(pickSecond);
      const ahead = store.takeFirstScreen(pickSecond);
      expect(readable(ahead ?? []).map((a) => [a.username, a.secretkey])).toEqual([['b', SECRET]]);
      expect(store.takeFirstScreen(pickSecond)).toBeNull();
      const handed: unknown[] = [];
      const whole = await store.getAllAccounts({
        pick: pickSecond,
        onOpened: (accounts) => handed.push(...accounts),
      });
      expect(handed).toHaveLength(1);
      expect(handed[0]).toBe(ahead?.[0]);
      expect(whole).toEqual(await store.getAllAccounts());
    });

    it.each<[string, (store: AccountStore) => unknown]>([
      ['an account operation was called since', (store) => void store.deleteAccount(2)],
      ['a read was called since', (store) => void store.getAllAccounts()],
      ['another pick asks', () => undefined],
    ])('hands no first screen when %s', async (name, after) => {
      const { store } = countingStore();
      await store.insertAccount(custom('a'));
      await store.insertAccount(custom('b'));
      await store.prepareAccounts(pickSecond);
      after(store);
      const pick = name.startsWith('another')
        ? (c: readonly (string | undefined)[]) => pickSecond(c)
        : pickSecond;
      expect(store.takeFirstScreen(pick)).toBeNull();
    });
  });
});

describe('operations', () => {
  it('issues writes and reads in call order even when nobody waits and sealing is slow', async () => {
    // A data key whose sealing takes a while: a read called after a write must still see it.
    const lockStore = new FakeKeyStore();
    const slowKeyStore: KeyStore & LockStateStore = {
      loadLockState: () => lockStore.loadLockState(),
      saveLockState: (state) => lockStore.saveLockState(state),
      loadDataKeys: async () => [],
      createDataKey: async () => {
        const key = nobleDataKey(
          new Uint8Array(randomBytes(32)),
          (n) => new Uint8Array(randomBytes(n)),
        );
        return {
          seal: async (p) => {
            await new Promise((resolve) => setTimeout(resolve, 10));
            return key.seal(p);
          },
          open: (s) => key.open(s),
        };
      },
    };
    const store = new AccountStore({
      driver: betterSqlite3Driver,
      documents: new FakeDocuments(makeTempDir()),
      keyStore: slowKeyStore,
    });
    const results = await Promise.all([
      store.insertAccount(custom('alice')),
      store.getAllAccounts(),
      store.updateAccount({ id: 1, ...custom('alice2') }),
      store.getAccountByUsername('alice2'),
      store.deleteAccount(1),
      store.getAllAccounts(),
      store.ensureSettingsRow(),
      store.getSettings(),
    ]);
    expect(results).toEqual([
      1,
      [{ id: 1, ...custom('alice') }],
      1,
      { id: 1, ...custom('alice2') },
      1,
      null,
      undefined,
      { id: 1, isPinEnabled: 0, isBiometricEnabled: 0, pinCode: '' },
    ]);
  });

  it('opens the rows a reader picks first and hands them over before the others, the whole read unchanged', async () => {
    const dir = makeTempDir();
    const { store: first, keyStore: fake } = await makeTestStore({ dir });
    // Ids run from 1 to 40, one above the index i, so row 31 has id 32. Its damaged text below
    // carries three bytes after the marker, too few for a 12-byte nonce and a 16-byte tag.
    for (let i = 0; i < 40; i += 1) await first.insertAccount(custom(`user${i}`, `SECRET${i}`));
    // Row 31 (id 32) no longer opens: damaged in the file.
    writeSql(
      `${dir}/Quelmarn.db`,
      'UPDATE accounts SET secretkey = ? WHERE _id = 32',
      `${SEALED_MARKER}AAAA`,
    );
    const { keyStore, openings } = watchedOpenings(fake);
    const store = new AccountStore({
      driver: betterSqlite3Driver,
      documents: new FakeDocuments(dir),
      keyStore,
    });

    // A log of both callbacks in the order they run, each with the number of openings so far. The
    // pick entry has no ids, the onOpened entry no companies.
    const handed: { ids: (number | undefined)[]; openedSoFar: number; companies: number }[] = [];
    const whole = await store.getAllAccounts({
      pick: (companies) => {
        handed.push({ ids: [], openedSoFar: openings.count, companies: companies.length });
        // Indexes, not ids, and not in table order: they stand for ids 3, 32 and 1.
        return [2, 31, 0];
      },
      onOpened: (accounts) => {
        // A minus sign marks an account that could not be opened, so one number tells both id and
        // outcome.
        handed.push({
          ids: accounts.map((a) => (isUnreadable(a) ? -(a.id ?? 0) : a.id)),
          openedSoFar: openings.count,
          companies: 0,
        });
      },
    });
    // pick runs before a single secret is opened. Then the three rows come in table order, 1, 3
    // and 32, after exactly three openings, the failed one included.
    expect(handed).toEqual([
      { ids: [], openedSoFar: 0, companies: 40 },
      { ids: [1, 3, -32], openedSoFar: 3, companies: 0 },
    ]);
    // Forty openings for forty rows: the three picked ones are not opened a second time. The count
    // is taken before the next line reads the table again.
    expect(openings.count).toBe(40);
    expect(whole).toEqual(await store.getAllAccounts());
    expect(whole?.map((a) => (isUnreadable(a) ? null : a.secretkey))).toEqual(
      Array.from({ length: 40 }, (_, i) => (i === 31 ? null : `SECRET${i}`)),
    );
  });

  it('gives none for an empty table, then the inserted accounts in insertion order', async () => {
    const { store } = await makeTestStore();
    expect(await store.getAllAccounts()).toBeNull();
    const ids = [
      await store.insertAccount(custom('carol')),
      await store.insertAccount(custom('alice', 'GEZDGNBVGY3TQOJQ')),
      await store.insertAccount({ ...custom('bob'), company: undefined }),
    ];
    // Not sorted by name. Bob's company must come back as undefined or be left out; toEqual would
    // not accept null for it.
    expect(await store.getAllAccounts()).toEqual([
      { id: ids[0], ...custom('carol') },
      { id: ids[1], ...custom('alice', 'GEZDGNBVGY3TQOJQ') },
      { id: ids[2], secretkey: SECRET, username: 'bob', isDeleted: 0 },
    ]);
  });

  it('updates only the changed field of a record read earlier', async () => {
    const { store, path } = await makeTestStore();
    await store.insertAccount(custom('alice'));
    await store.insertAccount(custom('bob'));
    const [alice] = readable([(await store.getAccountByUsername('alice'))!]);
    expect(await store.updateAccount({ ...alice!, username: 'alicia' })).toBe(1);
    expect(await store.getAllAccounts()).toEqual([
      { id: 1, ...custom('alicia') },
      { id: 2, ...custom('bob') },
    ]);
    // The row is changed in place; a delete and a plain insert would have given alicia a new id.
    expect(readRows(path, 'accounts').map((r) => r._id)).toEqual([1, 2]);
  });

  it('changes no row for an update without an id', async () => {
    const { store } = await makeTestStore();
    await store.insertAccount(custom('alice'));
    // Without an id there is no row to aim at, so the result is 0 rows changed, and alice must not
    // be overwritten.
    expect(await store.updateAccount(custom('mallory'))).toBe(0);
    expect(await store.updateSettings({ isPinEnabled: 1 })).toBe(0);
    expect((await store.getAllAccounts())?.map((a) => a.username)).toEqual(['alice']);
  });

  it('deletes a row once: 1, then 0', async () => {
    const { store } = await makeTestStore();
    const id = await store.insertAccount(custom('alice'));
    await store.insertAccount(custom('bob'));
    expect(await store.deleteAccount(id)).toBe(1);
    expect(await store.deleteAccount(id)).toBe(0);
    expect((await store.getAllAccounts())?.map((a) => a.username)).toEqual(['bob']);
  });

  it('finds a user name exactly, case included', async () => {
    const { store } = await makeTestStore();
    await store.insertAccount(custom('Alice'));
    expect((await store.getAccountByUsername('Alice'))?.username).toBe('Alice');
    expect(await store.getAccountByUsername('alice')).toBeNull();
    expect(await store.getAccountByUsername('nobody')).toBeNull();
  });

  it('refuses an account without a secret (NOT NULL)', async () => {
    const { store } = await makeTestStore();
    const broken = { username: 'x', isDeleted: 0 } as unknown as Account;
    // The pattern is part of SQLite's own constraint message; the read after it shows that no row
    // was left.
    await expect(store.insertAccount(broken)).rejects.toThrow(/NOT NULL/);
    expect(await store.getAllAccounts()).toBeNull();
  });

  describe('settings', () => {
    // Its own capture, because these tests check the lines while the outer one just keeps them
    // quiet. It starts after the outer one and stops before it, as Jest runs inner afterEach hooks
    // first.
    let debug: ReturnType<typeof captureDebugLines>;
    beforeEach(() => {
      debug = captureDebugLines();
    });
    afterEach(() => debug.stop());

    it('makes the default row once and reads it with id 1', async () => {
      const { store, path } = await makeTestStore();
      await store.ensureSettingsRow();
      expect(await store.getSettings()).toEqual({
        id: 1,
        isPinEnabled: 0,
        isBiometricEnabled: 0,
        pinCode: '',
      });
      await store.ensureSettingsRow();
      expect(readRows(path, 'settings')).toHaveLength(1);
      // The full output of both calls and the read between them: one insert, although the row was
      // asked for twice.
      expect(debug.lines).toEqual(['Insert beginning...', 'Insert Setting id: 1', 'Length > 0']);
    });

    it('updates a switch and keeps the stored PIN form, which never reaches the console', async () => {
      const { store } = await makeTestStore();
      await store.ensureSettingsRow();
      const pinCode = '$pbkdf2-sha256$600000$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaA==';
      await store.updateSettings({ id: 1, isPinEnabled: 1, isBiometricEnabled: 0, pinCode });
      // Reads the row and writes it back with one switch changed; the PIN form must go through
      // this round trip unchanged.
      const read = await store.getSettings();
      expect(await store.updateSettings({ ...read, isBiometricEnabled: 1 })).toBe(1);
      expect(await store.getSettings()).toEqual({
        id: 1,
        isPinEnabled: 1,
        isBiometricEnabled: 1,
        pinCode,
      });
      expect(debug.lines).toContain('Update Function Started.');
      // The switch may be logged, which also shows that the loop below looks at lines about these
      // updates and not at an empty list.
      expect(debug.lines.some((line) => line.includes('isBiometricEnabled: 1'))).toBe(true);
      for (const line of debug.lines) {
        expect(line).not.toContain('pbkdf2');
        expect(line).not.toContain('pinCode');
      }
    });
  });
});

describe('the shared store', () => {
  it('is made once after configure', async () => {
    // configure comes before the first instance(), which takes its parts from it. The shared store
    // outlives the test, so a later test in this file would meet it.
    AccountStore.configure({
      driver: betterSqlite3Driver,
      documents: new FakeDocuments(makeTempDir()),
      keyStore: new FakeKeyStore(),
    });
    const store = AccountStore.instance();
    expect(AccountStore.instance()).toBe(store);
    expect(await store.getAllAccounts()).toBeNull();
  });
});

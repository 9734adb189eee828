/*
 * Takes accounts out of a real SQLite store into a sealed backup text and back again, and checks
 * what each step lets through, refuses or leaves alone. The way out is entriesOf() and then
 * sealBackup(); the way in is openBackup(), planImport() against the rows already stored,
 * changesOf() with the user's answers, and importAccounts(). Node's own crypto plays the other
 * program, once reading the app's files and once writing files for the app. Each test makes its
 * own store, and a plan holds only for the rows it was made from.
 */
import Database from 'better-sqlite3';
import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { nodeCrypto } from '../../src/platform/crypto/node';
import type { AccountStore } from '../../src/store/AccountStore';
import {
  backupFileName,
  isWeakPassword,
  openBackup,
  sealBackup,
  type BackupEntry,
} from '../../src/backup/backupFile';
import {
  changesOf,
  entriesOf,
  planImport,
  summaryOf,
  touchesProductAccounts,
  type DifferAnswer,
} from '../../src/backup/importPlan';
import type { Account } from '../../src/store/records';
import { openBackupWithNode } from '../support/nodeBackup';
import { makeTestStore, readable, readRows } from '../support/testStore';

/**
 * Shared by exportOf(), nodeFile() and the tests that open a file, so a refusal in those tests
 * comes from the file and not from the password.
 */
const PASSWORD = 'correct horse battery';

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

// Values that a careless copy would change: non-ASCII, the plain company form, NULL, JSON whose
// spacing and member order differ from ours, and a secret in lower case with padding.
const AWKWARD: Account[] = [
  {
    username: 'alice@example.com',
    secretkey: 'JBSWY3DPEHPK3PXP',
    isDeleted: 0,
    company: '{"type":"Acme","company":"Acme"}',
  },
  { username: 'Zoë ✓', secretkey: 'gezdgnbvgy3tqojq====', isDeleted: 0, company: 'Quelmarn' },
  { username: 'no company', secretkey: 'MFRGGZDFMZTWQ2LK', isDeleted: 0 },
  {
    username: 'emp',
    secretkey: 'KRSXG5CTMVRXEZLU',
    isDeleted: 0,
    company: '{ "company" : "Ünï", "type":"Quelmarn" }',
  },
];

/**
 * Makes the same accounts at each run. User names differ throughout, while secrets repeat after 96
 * accounts, where the cycles of 32 and 6 meet. For i = 13 the secret ends in N3, giving 16
 * characters, and the type is "Issuer 6"; each tenth account, starting at 0, has the type
 * "Quelmarn".
 */
function many(count: number): Account[] {
  return Array.from({ length: count }, (_, i) => ({
    username: `user${i}@example.com`,
    secretkey: `JBSWY3DPEHPK3P${'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'[i % 32]}${'234567'[i % 6]}`,
    company: JSON.stringify({
      type: i % 10 === 0 ? 'Quelmarn' : `Issuer ${i % 7}`,
      company: `Co ${i}`,
    }),
    isDeleted: 0,
  }));
}

/**
 * Fills the store through importAccounts(), in the order given, so row ids follow the order of the
 * list. The path and directory come back with the store for tests that open the database file
 * themselves.
 */
async function storeWith(accounts: readonly Account[]) {
  const made = await makeTestStore();
  await made.store.importAccounts({ add: [...accounts], replace: [] });
  return made;
}

/**
 * Seals what the store gives back, not the list the test began with, so a fault in storing shows
 * up in the file as well.
 */
async function exportOf(store: AccountStore): Promise<string> {
  return sealBackup(entriesOf(readable(await store.getAllAccounts())), PASSWORD, nodeCrypto);
}

/** The columns that must survive, as bytes, straight from the file. */
function rawColumns(path: string): { company: Buffer | null; username: Buffer }[] {
  // A second connection, read-only, goes around the store: a mistake it made in writing and undid
  // in reading would otherwise stay unseen.
  const db = new Database(path, { readonly: true });
  try {
    // Cast to BLOB, the columns arrive as raw bytes, so no text decoding can make two different
    // values look alike, and NULL stays apart from an empty text.
    return db
      .prepare(
        'SELECT CAST(username AS BLOB) AS username, CAST(company AS BLOB) AS company FROM accounts ORDER BY _id',
      )
      .all() as {
      company: Buffer | null;
      username: Buffer;
    }[];
  } finally {
    // Closes the connection even when the query throws.
    db.close();
  }
}

/** Everything a user could lose: each row's id, user name, secret and company. */
async function snapshot(store: AccountStore) {
  return readable(await store.getAllAccounts());
}

describe('export and import on real SQLite', () => {
  it.each([
    ['one account', AWKWARD.slice(0, 1)],
    ['awkward values', AWKWARD],
    ['1,000 accounts', many(1000)],
  ])('brings back %s byte for byte in a fresh store', async (_, accounts) => {
    // Two separate stores are used, so what the second one holds can only have come through the
    // file.
    const source = await storeWith(accounts);
    const file = await exportOf(source.store);

    const target = await makeTestStore();
    const opened = await openBackup(file, PASSWORD, nodeCrypto);
    // Also narrows the type: only the "entries" result carries entries.
    if (opened.kind !== 'entries') throw new Error('the backup did not open');
    // Planned against an empty list, so each entry counts as new and there is no difference to
    // answer, which is why changesOf() gets no answers below.
    const plan = planImport([], opened.entries);
    // Counts are written as the language writes numbers: "1,000" in English.
    expect(summaryOf(plan)).toBe(
      `${accounts.length.toLocaleString('en')} new, 0 already here, 0 differ`,
    );
    await target.store.importAccounts(changesOf(plan, []));

    const back = await snapshot(target.store);
    // An account without a company has to come back as undefined: inside an array toEqual tells
    // undefined from null.
    expect(back.map((a) => [a.username, a.secretkey, a.company])).toEqual(
      accounts.map((a) => [a.username, a.secretkey, a.company]),
    );
    // The accounts compared above went through the store's own reading; this compares what lies on
    // disk in both databases.
    expect(rawColumns(target.path)).toEqual(rawColumns(source.path));
    // Imported secrets are sealed like any other.
    const db = new Database(target.path, { readonly: true });
    // Counts rows whose secret lacks the prefix of a sealed value. A single one would mean that
    // the import wrote a secret in plain text.
    const plain = db
      .prepare("SELECT count(*) AS n FROM accounts WHERE secretkey NOT LIKE '~qm1:%'")
      .get();
    db.close();
    expect(plain).toEqual({ n: 0 });
  });

  it('is read by Node crypto from the published description alone', async () => {
    const { store } = await storeWith(AWKWARD);
    const text = await exportOf(store);
    const file = JSON.parse(text);
    // The steps of docs/backup-format.md, with nothing from the app.
    const b = (s: string) => Buffer.from(s, 'base64');
    expect(file).toMatchObject({
      format: 'quelmarn-backup',
      version: 1,
      kdf: { name: 'PBKDF2-SHA256', iterations: 600000 },
      cipher: { name: 'AES-256-GCM' },
    });
    // Lengths are checked on the decoded bytes, since the base64 text is longer: 16 bytes take 24
    // characters, 12 take 16.
    expect(b(file.kdf.salt)).toHaveLength(16);
    expect(b(file.cipher.nonce)).toHaveLength(12);
    // The description has null for a missing company, while the account leaves the member out. The
    // lower-case secret with its padding must arrive as it was stored, not tidied up.
    expect(openBackupWithNode(text, PASSWORD)).toEqual(
      AWKWARD.map((a) => ({
        username: a.username,
        secret: a.secretkey,
        company: a.company ?? null,
      })),
    );
  });

  it('opens with the Node snippet of the published description, run as it stands', async () => {
    const { store, dir } = await storeWith(AWKWARD);
    const path = join(dir, 'backup.json');
    writeFileSync(path, await exportOf(store));
    // Read from the document at run time, so a change to the published snippet is tested without
    // touching this test.
    const doc = readFileSync(join(__dirname, '../../docs/backup-format.md'), 'utf8');
    const snippet = /```js\n([\s\S]*?)```/.exec(doc)?.[1];
    // Stops with a clear message if the document loses its code block, instead of running a script
    // with nothing in it.
    if (!snippet) throw new Error('the description has no Node snippet');
    // Three things are supplied from outside: the password, a console.log that prints JSON so the
    // result can be parsed, and the path of the real file in place of the sample name. If the
    // document changes that sample name, the replacement finds nothing and the snippet looks for a
    // file that is not there.
    const script = `const PASSWORD = ${JSON.stringify(PASSWORD)};\nconsole.log = (v) => process.stdout.write(JSON.stringify(v));\n${snippet.replace('quelmarn-backup-2026-12-20.json', path)}`;
    // Runs in a process of its own with the same Node program, so nothing the test has loaded can
    // help the snippet.
    const output = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
    expect(JSON.parse(output)).toEqual(entriesOf(AWKWARD));
  });

  it('uses a fresh salt and nonce for every file', async () => {
    const entries = entriesOf(AWKWARD);
    // Same entries and same password, sealed side by side: only fresh random values can make the
    // two files differ.
    const [a, b] = await Promise.all([
      sealBackup(entries, PASSWORD, nodeCrypto),
      sealBackup(entries, PASSWORD, nodeCrypto),
    ]);
    const [fa, fb] = [JSON.parse(a), JSON.parse(b)];
    expect(fa.kdf.salt).not.toBe(fb.kdf.salt);
    expect(fa.cipher.nonce).not.toBe(fb.cipher.nonce);
  });
});

describe('a file that does not open changes nothing', () => {
  // Each damage works on the finished text. The replacements depend on how sealBackup() spaces its
  // JSON, such as the blank in "version": 1; if that changed, nothing would be replaced, the file
  // would open, and the test would fail rather than pass for no reason.
  const damages: [string, (file: string) => string][] = [
    ['truncated', (f) => f.slice(0, Math.floor(f.length / 2))],
    ['a flipped byte in the ciphertext', (f) => reencode(f, 'ciphertext')],
    ['a flipped byte in the tag', (f) => reencode(f, 'tag')],
    ['another format', (f) => f.replace('"quelmarn-backup"', '"other-backup"')],
    ['another version', (f) => f.replace('"version": 1', '"version": 3')],
    ['not JSON', () => 'otpauth://totp/A:b?secret=JBSWY3DPEHPK3PXP'],
    ['a hostile iteration count', (f) => f.replace('600000', '4000000000')],
  ];

  function reencode(file: string, member: 'ciphertext' | 'tag'): string {
    const parsed = JSON.parse(file);
    // The tag lies inside the cipher member, the ciphertext at the top level.
    const holder = member === 'tag' ? parsed.cipher : parsed;
    const bytes = Buffer.from(holder[member], 'base64');
    // Flips the lowest bit of the middle byte, for a 16-byte tag the one at index 8. The length
    // and the base64 stay valid, so the authentication of GCM is what has to notice it.
    bytes[bytes.length >> 1]! ^= 0x01;
    holder[member] = bytes.toString('base64');
    return JSON.stringify(parsed);
  }

  it('a wrong password', async () => {
    const { store } = await storeWith(AWKWARD);
    const file = await exportOf(store);
    // Only one character more than the right password. The answer is the same as for a damaged
    // file, so a caller cannot tell the two apart from it.
    expect(await openBackup(file, 'correct horse battery!', nodeCrypto)).toEqual({
      kind: 'unreadable',
    });
  });

  it.each(damages)('%s', async (_, damage) => {
    const { store } = await storeWith(AWKWARD);
    const before = await snapshot(store);
    // The file is made from an intact export and damaged just before opening, so the damage is the
    // only difference from a file that opens.
    const opened = await openBackup(damage(await exportOf(store)), PASSWORD, nodeCrypto);
    expect(opened).toEqual({ kind: 'unreadable' });
    expect(await snapshot(store)).toEqual(before);
  });

  it('a failure part-way through the import', async () => {
    // Two accounts are there beforehand, so the test can tell an import undone from a store
    // emptied.
    const { store, path } = await storeWith(AWKWARD.slice(0, 2));
    const before = await snapshot(store);
    const incoming = many(50);
    // A real refusal by SQLite on the 30th new row, after 29 rows went in.
    const db = new Database(path);
    // User names count from 0, so user29 is the 30th row. The trigger stays in the database after
    // this connection closes and therefore also stops the store's own insert.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON accounts WHEN NEW.username = 'user29@example.com'
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    db.close();
    const plan = planImport(before, entriesOf(incoming));
    // The message from SQLite reaches the caller, so the cause of the failure is not lost on the
    // way.
    await expect(store.importAccounts(changesOf(plan, []))).rejects.toThrow('disk full');
    // The 29 rows that went in are gone again: an import is taken whole or not at all.
    expect(await snapshot(store)).toEqual(before);
    // The store goes on working afterwards.
    await store.insertAccount(AWKWARD[2]!);
    // The two from the start and the new one. The trigger looks for another user name, and a
    // transaction left open by the failure would show here.
    expect(await snapshot(store)).toHaveLength(3);
  });
});

describe('a file written by another program from the published description', () => {
  const ENTRIES = [{ username: 'alice', secret: 'JBSWY3DPEHPK3PXP', company: null }];
  // Loosely typed on purpose, so a test can put a text where a number belongs.
  type Json = Record<string, unknown> & {
    kdf: Record<string, unknown>;
    cipher: Record<string, unknown>;
  };

  /** The documented steps run backwards with Node's own crypto: nothing from the app. */
  function nodeFile(plain: Buffer, options: { iterations?: number; nonce?: number } = {}): Json {
    // The lowest count that is accepted: 100,000 opens and 99,999 is refused below.
    const iterations = options.iterations ?? 100_000;
    const salt = randomBytes(16);
    // Another nonce length still gives a correctly sealed file, so only the rule on length can
    // refuse it.
    const nonce = randomBytes(options.nonce ?? 12);
    const key = pbkdf2Sync(Buffer.from(PASSWORD, 'utf8'), salt, iterations, 32, 'sha256');
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]);
    return {
      format: 'quelmarn-backup',
      version: 1,
      kdf: { name: 'PBKDF2-SHA256', iterations, salt: salt.toString('base64') },
      cipher: {
        name: 'AES-256-GCM',
        nonce: nonce.toString('base64'),
        tag: cipher.getAuthTag().toString('base64'),
      },
      ciphertext: ciphertext.toString('base64'),
    };
  }
  // A function, so each case gets a file of its own and a change made in one does not reach the
  // next.
  const good = () => nodeFile(Buffer.from(JSON.stringify(ENTRIES), 'utf8'));
  // Text goes through untouched. That matters for the version 1.0, which JSON.stringify would
  // write as 1 again.
  const open = (file: unknown) =>
    openBackup(typeof file === 'string' ? file : JSON.stringify(file), PASSWORD, nodeCrypto);

  it.each<[string, () => unknown]>([
    ['as written', good],
    [
      'members in another order, with members of its own',
      () => {
        // JSON.stringify keeps the order in which members were added, so building the object anew
        // in another order changes the text of the file.
        const { ciphertext, cipher, kdf, version, format } = good();
        return { note: 'hello', ciphertext, cipher: { ...cipher, x: 1 }, kdf, version, format };
      },
    ],
    [
      'the version written as 1.0',
      () => JSON.stringify(good()).replace('"version":1', '"version":1.0'),
    ],
    ['the smallest iteration count', () => nodeFile(Buffer.from(JSON.stringify(ENTRIES)))],
  ])('opens: %s', async (_, make) => {
    // All of these give the same entries: a reader has to go by the members' names and values, not
    // by their order or by the exact text.
    expect(await open(make())).toEqual({ kind: 'entries', entries: ENTRIES });
  });

  // Returns a function, so the slow key derivation runs inside the test that needs it and not
  // while the table is being built. What the change returns is ignored; it works on the file in
  // place.
  const changed = (change: (file: Json) => void) => () => {
    const file = good();
    change(file);
    return file;
  };
  // Rewrites the base64 text while the bytes it stands for may stay the same. A 16-byte salt is 24
  // characters ending in two padding signs, and a lenient decoder reads the 22 without them just
  // as well; a 12-byte nonce is 16 characters, broken here after the 8th.
  const base64Of = (member: 'salt' | 'nonce', rewrite: (text: string) => string) =>
    changed((f) => {
      const holder = member === 'salt' ? f.kdf : f.cipher;
      holder[member] = rewrite(String(holder[member]));
    });

  // Several of these would open with a lenient reader. The files with 99,999 iterations and with a
  // 16-byte nonce are sealed correctly, a tag cut to 12 bytes is still a valid GCM tag, and the
  // byte 0xff would turn into a replacement character inside JSON that parses. The URL-safe salt
  // gets a leading "-" because a random salt may contain neither of the two characters that
  // alphabet changes.
  it.each<[string, () => unknown]>([
    ['the version as a string', changed((f) => (f.version = '1'))],
    ['the format in another case', changed((f) => (f.format = 'Quelmarn-Backup'))],
    ['another key derivation name', changed((f) => (f.kdf.name = 'pbkdf2-sha256'))],
    ['another cipher name', changed((f) => (f.cipher.name = 'AES-256-CBC'))],
    [
      '99999 iterations',
      () => nodeFile(Buffer.from(JSON.stringify(ENTRIES)), { iterations: 99_999 }),
    ],
    ['10000001 iterations', changed((f) => (f.kdf.iterations = 10_000_001))],
    ['a fractional iteration count', changed((f) => (f.kdf.iterations = 100_000.5))],
    ['the iteration count as a string', changed((f) => (f.kdf.iterations = '100000'))],
    ['a 15-byte salt', changed((f) => (f.kdf.salt = randomBytes(15).toString('base64')))],
    ['a 16-byte nonce', () => nodeFile(Buffer.from(JSON.stringify(ENTRIES)), { nonce: 16 })],
    [
      'a 12-byte tag',
      changed(
        (f) =>
          (f.cipher.tag = Buffer.from(String(f.cipher.tag), 'base64')
            .subarray(0, 12)
            .toString('base64')),
      ),
    ],
    ['a salt without padding', base64Of('salt', (t) => t.replace(/=+$/, ''))],
    [
      'a salt in the URL-safe alphabet',
      base64Of('salt', (t) => t.replace(/\+/g, '-').replace(/\//g, '_').replace(/^./, '-')),
    ],
    ['a nonce with a line break', base64Of('nonce', (t) => `${t.slice(0, 8)}\n${t.slice(8)}`)],
    [
      'an account without company',
      () => nodeFile(Buffer.from(JSON.stringify([{ username: 'a', secret: 'JBSWY3DPEHPK3PXP' }]))),
    ],
    [
      'a plaintext that is no UTF-8',
      () =>
        nodeFile(
          Buffer.concat([
            Buffer.from('[{"username":"al'),
            Buffer.from([0xff]),
            Buffer.from('","secret":"JBSWY3DPEHPK3PXP","company":null}]'),
          ]),
        ),
    ],
  ])('is refused: %s', async (_, make) => {
    // The caller gets one answer for all of them and no exception, whichever rule the file broke.
    expect(await open(make())).toEqual({ kind: 'unreadable' });
  });
});

describe('accounts already here and accounts that differ', () => {
  // Company and type are fixed here, so the cases that use it differ only in user name and secret.
  const acme = (username: string, secret: string): BackupEntry => ({
    username,
    secret,
    company: '{"type":"Acme","company":"Acme"}',
  });
  // Two accounts are called bob and differ in type: the user name alone does not identify an
  // account, the name and the type of its company do.
  const stored: Account[] = [
    {
      username: 'alice',
      secretkey: 'AAAAAAAAAAAAAAAA',
      company: '{"type":"Acme","company":"Acme"}',
      isDeleted: 0,
    },
    {
      username: 'bob',
      secretkey: 'BBBBBBBBBBBBBBBB',
      company: '{"type":"Acme","company":"Acme"}',
      isDeleted: 0,
    },
    {
      username: 'bob',
      secretkey: 'CCCCCCCCCCCCCCCC',
      company: '{"type":"Other","company":"Other"}',
      isDeleted: 0,
    },
  ];
  const incoming: BackupEntry[] = [
    acme('alice', 'AAAAAAAAAAAAAAAA'), // already here
    acme('bob', 'ZZZZZZZZZZZZZZZZ'), // differs from bob at Acme
    {
      username: 'bob',
      secret: 'CCCCCCCCCCCCCCCC',
      company: '{ "type": "Other", "company": "Elsewhere" }',
    }, // same type and key: here
    acme('carol', 'DDDDDDDDDDDDDDDD'), // new
    acme('carol', 'DDDDDDDDDDDDDDDD'), // twice in the file: here
    { username: 'bob', secret: 'ZZZZZZZZZZZZZZZZ', company: '{"type":"Third","company":"Third"}' }, // another type: new
  ];

  it('sums up the file against the store', async () => {
    const { store } = await storeWith(stored);
    const plan = planImport(readable(await store.getAllAccounts()), incoming);
    // Traced through the list: carol and bob at Third are new; alice, bob at Other and the second
    // carol are already here; bob at Acme has another key and differs. The second carol counts as
    // here although the store has none, because the entry before it in the file already brings
    // her.
    expect(summaryOf(plan)).toBe('2 new, 3 already here, 1 differ');
    // Some would be wrong: a here counted as new duplicates it, a differ counted as here loses it.
    expect(
      plan.differ.map((d) => [d.entry.secret, 'secretkey' in d.existing && d.existing.secretkey]),
    ).toEqual([['ZZZZZZZZZZZZZZZZ', 'BBBBBBBBBBBBBBBB']]);
  });

  // Case, padding and blanks do not change the key that a secret stands for, so the comparison has
  // to look past them. Comparing the texts would offer the user the same key again as a
  // difference.
  it.each([
    ['lower case', 'aaaaaaaaaaaaaaaa'],
    ['padding', 'AAAAAAAAAAAAAAAA===='],
    ['groups of four', 'aaaa AAAA aaaa AAAA'],
  ])('the same key written with %s is already here, not a second account', async (_, secret) => {
    const { store } = await storeWith(stored);
    const plan = planImport(readable(await store.getAllAccounts()), [acme('alice', secret)]);
    expect(summaryOf(plan)).toBe('0 new, 1 already here, 0 differ');
  });

  // The answers change only what happens to bob at Acme; the two new accounts are added after the
  // stored rows in all three cases. That makes 5 rows for "replace", 6 for "keepBoth" and 5 for
  // "cancel", which skips the one account and does not stop the import. The last two rows under
  // "keepBoth" look alike here, because the company that tells them apart is not listed.
  it.each<[DifferAnswer, string[][]]>([
    [
      'replace',
      [
        ['alice', 'AAAAAAAAAAAAAAAA'],
        ['bob', 'ZZZZZZZZZZZZZZZZ'],
        ['bob', 'CCCCCCCCCCCCCCCC'],
        ['carol', 'DDDDDDDDDDDDDDDD'],
        ['bob', 'ZZZZZZZZZZZZZZZZ'],
      ],
    ],
    [
      'keepBoth',
      [
        ['alice', 'AAAAAAAAAAAAAAAA'],
        ['bob', 'BBBBBBBBBBBBBBBB'],
        ['bob', 'CCCCCCCCCCCCCCCC'],
        ['carol', 'DDDDDDDDDDDDDDDD'],
        ['bob', 'ZZZZZZZZZZZZZZZZ'],
        ['bob', 'ZZZZZZZZZZZZZZZZ'],
      ],
    ],
    [
      'cancel',
      [
        ['alice', 'AAAAAAAAAAAAAAAA'],
        ['bob', 'BBBBBBBBBBBBBBBB'],
        ['bob', 'CCCCCCCCCCCCCCCC'],
        ['carol', 'DDDDDDDDDDDDDDDD'],
        ['bob', 'ZZZZZZZZZZZZZZZZ'],
      ],
    ],
  ])('answered "%s", gives the rows shown', async (answer, rows) => {
    const { store } = await storeWith(stored);
    const before = readable(await store.getAllAccounts());
    // One answer for each difference in the plan, in the plan's order; this file has exactly one.
    await store.importAccounts(changesOf(planImport(before, incoming), [answer]));
    const after = readable(await store.getAllAccounts());
    expect(after.map((a) => [a.username, a.secretkey])).toEqual(rows);
    // A replacement keeps the row's id; nothing else already stored moves.
    expect(after.slice(0, 3).map((a) => a.id)).toEqual(before.map((a) => a.id));
  });

  it('a second replacement of the same stored account keeps both new keys', () => {
    // Ids are added by hand, since no store is involved here and a replacement has to name the row
    // it goes to.
    const withIds = stored.map((account, index) => ({ ...account, id: index + 1 }));
    const plan = planImport(withIds, [
      acme('alice', 'XXXXXXXXXXXXXXXX'),
      acme('alice', 'YYYYYYYYYYYYYYYY'),
    ]);
    const changes = changesOf(plan, ['replace', 'replace']);
    // Both entries differ from the same stored row. The first takes that row, and the second is
    // added as an account of its own; two replacements of one row would leave only the later key.
    expect(changes.replace.map((r) => r.account.secretkey)).toEqual(['XXXXXXXXXXXXXXXX']);
    expect(changes.add.map((a) => a.secretkey)).toEqual(['YYYYYYYYYYYYYYYY']);
  });

  it('a replaced row that went away meanwhile undoes the whole import', async () => {
    const { store } = await storeWith(stored);
    const plan = planImport(readable(await store.getAllAccounts()), incoming);
    // Deleted between plan and import, so the plan now names a row that is gone.
    await store.deleteAccount(plan.differ[0]!.existing.id);
    // Taken after the deletion, so it is the state that the failed import must leave behind.
    const before = await snapshot(store);
    await expect(store.importAccounts(changesOf(plan, ['replace']))).rejects.toThrow(
      'no longer as it was',
    );
    // The two new accounts of the same import are not added either; keeping them would leave the
    // user with half a file.
    expect(await snapshot(store)).toEqual(before);
  });

  it('an account that no longer opens here is neither here nor replaced: the import goes beside it', async () => {
    const { store, path } = await storeWith(stored.slice(0, 1));
    // Sealed under a key this device lost: the row reads as an unreadable account. Its stored
    // text may open again one day (an old key answering again), so nothing may write over it.
    const sealed = '~qm1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    const db = new Database(path);
    // There is no condition because the table has just this one row.
    db.prepare('UPDATE accounts SET secretkey = ?').run(sealed);
    db.close();
    // Read straight from the database, since the store cannot show the text of a secret it cannot
    // open.
    const rowBefore = readRows(path, 'accounts');
    // The list goes in as the store gives it, with the unreadable account still in it, so
    // planImport() has to cope with one that has no secret to compare.
    const plan = planImport((await store.getAllAccounts())!, [acme('alice', 'AAAAAAAAAAAAAAAA')]);
    // User name and type match, but without a key it can be neither the same nor different, so the
    // entry counts as new.
    expect(summaryOf(plan)).toBe('1 new, 0 already here, 0 differ');
    await store.importAccounts(changesOf(plan, []));
    const rows = readRows(path, 'accounts');
    // The whole stored row is compared, so its sealed text stays in place for the day its key
    // answers again.
    expect(rows[0]).toEqual(rowBefore[0]);
    // False in the third place marks the account that still has no readable secret; the imported
    // one stands beside it under the next id.
    expect(
      (await store.getAllAccounts())!.map((a) => [
        a.id,
        a.username,
        'secretkey' in a && a.secretkey,
      ]),
    ).toEqual([
      [1, 'alice', false],
      [2, 'alice', 'AAAAAAAAAAAAAAAA'],
    ]);
  });

  it('knows when the server must hear of the import', () => {
    const product = {
      username: 'p',
      secret: 'JBSWY3DPEHPK3PXP',
      company: '{"type":"Quelmarn","company":"X"}',
    };
    // The type "Quelmarn" in the company decides it.
    expect(touchesProductAccounts(changesOf(planImport([], [product]), []))).toBe(true);
    // This list holds only the types Acme, Other and Third, so its two new accounts are none of
    // the server's business.
    expect(touchesProductAccounts(changesOf(planImport([], incoming), []))).toBe(false);
  });
});

describe('file name and password advice', () => {
  it('names the file after the local day', () => {
    // Months count from 0, so 0 is January, and month and day are padded to two digits. One minute
    // before midnight is used because in zones behind UTC the UTC date is already the 6th, and a
    // name built from that would be a day off.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('quelmarn-backup-2026-01-05.json');
  });

  // Neither length nor a mix of characters decides alone: sixteen times the same letter is weak,
  // and so is "password1234", while twenty different-looking lower-case letters pass. This is
  // advice only, apart from the fixed minimum of 10 characters below.
  it.each([
    ['aaaaaaaaaaaaaaaa', true],
    ['password1234', true],
    ['abcdefghij', true],
    ['Tr0ub4dor&3x', false],
    ['correct horse battery', false],
    ['lowercaseonlyletters', false],
  ])('%s is weak: %s', (password, isWeak) => {
    expect(isWeakPassword(password)).toBe(isWeak);
  });

  it('refuses a password shorter than 10 characters', async () => {
    // One character below the limit. sealBackup() checks it itself, even with no entries to
    // protect, so a caller that skips its own check still cannot write such a file.
    await expect(sealBackup([], '123456789', nodeCrypto)).rejects.toThrow(RangeError);
  });
});

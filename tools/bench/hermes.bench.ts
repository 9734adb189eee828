/**
 * The phone's engine: the JavaScript left on the way to the first code with 1,000 accounts
 * (tools/bench/hermes/steps.ts) on the Hermes VM of the npm package hermes-engine-cli, beside the
 * same bundle on Node in the same run. That Hermes is older than the app's and knows no classes
 * or async functions, so the bundle is lowered to ES5 with Babel first; its figures are best read
 * beside V8's. Goal: no step above one frame (16 ms) on Hermes.
 */
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { LINGUI_ENGLISH_MACROS } from '../lingui/register';
import { execFile } from 'node:child_process';
import { createDecipheriv, randomBytes, scryptSync } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from './run';
import type { AegisTimes, AegisVault } from './hermes/aegisSteps';
import { aegisSealed, type SourceAccount } from '../../test/support/otherAppFiles';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
/**
 * The path names the package's 64-bit Linux binary, so this bench needs that platform.
 */
const HERMES = path.join(REPO_ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
/**
 * One frame at 60 Hz, 1000 / 60 = 16.7 ms, rounded down.
 */
const FRAME_MS = 16;

/** Hermes 0.12 has neither TextEncoder nor TextDecoder; the secrets here are ASCII. */
const PRELUDE = `
var report = typeof print === 'function' ? print : function (line) { console.log(line); };
if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function () {};
  globalThis.TextEncoder.prototype.encode = function (text) {
    var out = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 255;
    return out;
  };
  globalThis.TextDecoder = function () {};
  // In parts of 8 KB, as near as script gets to a native decoder's cost on a large text.
  globalThis.TextDecoder.prototype.decode = function (bytes) {
    var parts = [];
    for (var i = 0; i < bytes.length; i += 8192) {
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 8192)));
    }
    return parts.join('');
  };
}
// This Hermes is built without Intl. The stand-in compares lower-cased code units: the work
// around the comparison is the app's, the phone's own collation is not in this figure.
if (typeof Intl === 'undefined') {
  globalThis.Intl = {
    Collator: function () {
      this.compare = function (a, b) {
        var x = a.toLowerCase();
        var y = b.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      };
    },
  };
}
`;

/**
 * The object the bundle prints as its last line, in milliseconds except for openSlices. runEngine
 * casts the parsed JSON without checking it, so these names have to match what the steps print.
 */
interface StepTimes extends AegisTimes {
  open: number;
  openSlice: number;
  /**
   * A count of slices, which run() puts into a row's name and never formats as a time.
   */
  openSlices: number;
  pureOpen: number;
  oneKey: number;
  twoKeys: number;
  automaticBackup: number;
  automaticBackupSlice: number;
  firstFrame: number;
  windowChange: number;
  coldKeystroke: number;
  searchSlice: number;
  keystroke: number;
  coldOrderChange: number;
  orderSlice: number;
  orderChange: number;
}

const AEGIS_ACCOUNTS = 1000;
const AEGIS_PASSWORD = 'bench password, long enough';

/**
 * The tag has to be set before final(), which throws when it doesn't match. A wrong key, nonce or
 * scrypt setting therefore stops the bench instead of passing on garbage.
 */
const openGcm = (key: Buffer, nonceHex: string, tagHex: string, sealed: Buffer) => {
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonceHex, 'hex'));
  decipher.setAuthTag(Buffer.from(tagHex, 'hex'));
  return Buffer.concat([decipher.update(sealed), decipher.final()]);
};

/**
 * An Aegis vault of 1,000 accounts made by the test tooling, with its scrypt run and both of its
 * AES-GCM layers opened here, so that the engine under test is handed the derived key and only
 * the work outside the key derivation is timed there (hermes/aegisSteps.ts).
 */
function aegisVault(): AegisVault {
  // The remainders by 3 and by 2 mix both kinds with both algorithms: account 0 is hotp with
  // SHA256, 1 totp with SHA1, 2 totp with SHA256, 3 hotp with SHA1. The 50 issuers have 20
  // accounts each.
  const accounts: SourceAccount[] = Array.from({ length: AEGIS_ACCOUNTS }, (_, i) => ({
    name: `user${i}@example.com`,
    issuer: `Service ${i % 50}`,
    key: randomBytes(20),
    kind: i % 3 === 0 ? 'hotp' : 'totp',
    algorithm: i % 2 === 0 ? 'SHA256' : 'SHA1',
    digits: 6,
    period: 30,
    counter: i,
  }));
  const text = aegisSealed(accounts, AEGIS_PASSWORD);
  // Nonces, tags, salt and the slot's key are hex text, while db is Base64; the decoding below
  // depends on that difference.
  const file = JSON.parse(text) as {
    header: {
      slots: { key: string; key_params: { nonce: string; tag: string }; salt: string }[];
      params: { nonce: string; tag: string };
    };
    db: string;
  };
  const [slot] = file.header.slots;
  if (!slot) throw new Error('the Aegis vault has no slot');
  // N, r and p have to equal those the vault was sealed with, or the derived key won't open the
  // slot. scrypt needs 128 * N * r bytes, here 128 * 32,768 * 8 = 32 MiB, and a little more for
  // its other blocks. That is over Node's default limit of 32 MiB, hence the larger maxmem.
  const derived = scryptSync(
    Buffer.from(AEGIS_PASSWORD, 'utf8'),
    Buffer.from(slot.salt, 'hex'),
    32,
    {
      N: 2 ** 15,
      r: 8,
      p: 1,
      maxmem: 64 * 1024 * 1024,
    },
  );
  // The password's key opens only the slot, which holds the master key; the master key then opens
  // db. The two steps can't be swapped.
  const master = openGcm(
    derived,
    slot.key_params.nonce,
    slot.key_params.tag,
    Buffer.from(slot.key, 'hex'),
  );
  const { nonce, tag } = file.header.params;
  // latin1 turns each byte into one character from 0 to 255, so the bytes survive the trip through
  // JSON and can be recovered exactly, which decoding as UTF-8 would not promise for arbitrary
  // bytes.
  const contents = openGcm(master, nonce, tag, Buffer.from(file.db, 'base64')).toString('latin1');
  return {
    text,
    password: AEGIS_PASSWORD,
    accounts: AEGIS_ACCOUNTS,
    derivedHex: derived.toString('hex'),
    masterHex: master.toString('hex'),
    contents,
  };
}

/**
 * Bundles the entry, lowers it and writes one self-contained script into dir, returning its path.
 * The output is called steps.js whatever the entry, so a second call with the same dir overwrites
 * the first. The caller owns dir and removes it.
 */
export async function bundleForHermes(dir: string, entry = 'steps.ts'): Promise<string> {
  // With write off, esbuild returns the bundle in outputFiles for Babel to take over. The es2017
  // target lowers newer syntax but leaves async functions and classes, which the plugins below
  // handle.
  const built = await build({
    entryPoints: [path.join(__dirname, 'hermes', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2017',
    minify: false,
    logLevel: 'silent',
    // As in the app's own builds: a production bundle, with the app's message compiler.
    define: { 'process.env.NODE_ENV': '"production"' },
    alias: {
      '@lingui/core/macro': LINGUI_ENGLISH_MACROS,
      '@lingui/message-utils/compileMessage': path.join(
        __dirname,
        '../../src/core/i18n/compileMessage.ts',
      ),
    },
  });
  const source = built.outputFiles[0]?.text ?? '';
  // Config lookup is switched off so that the repository's own Babel settings can't change what is
  // measured; just the plugins listed here apply.
  const lowered = await transformAsync(source, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-classes',
      // The regenerator knows no for-of around an await.
      '@babel/plugin-transform-for-of',
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-regenerator',
      '@babel/plugin-transform-block-scoping',
    ],
  });
  const runtime = await fs.readFile(require.resolve('regenerator-runtime/runtime.js'), 'utf8');
  const file = path.join(dir, 'steps.js');
  // JSON text is also a valid JavaScript expression, so the vault becomes a plain global that both
  // engines can read without file access.
  const vault = `var AEGIS_VAULT = ${JSON.stringify(aegisVault())};`;
  // The order matters: the prelude's globals, the vault and the regenerator runtime come first,
  // because the bundle is an immediately invoked function that starts as soon as it is reached.
  await fs.writeFile(file, `${PRELUDE}\n${vault}\n${runtime}\n${lowered?.code ?? ''}`);
  return file;
}

/**
 * Runs one engine on the script and resolves with its times. A failed start, a non-zero exit or
 * more than 16 MiB of output rejects with the end of stderr, where the final message usually is.
 */
function runEngine(command: string, args: string[]): Promise<StepTimes> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) return reject(new Error(`${path.basename(command)}: ${stderr.slice(-500)}`));
      // Only the last line of output is parsed, so a script may print other lines before its
      // result.
      const line = stdout.trim().split('\n').pop() ?? '';
      const parsed = JSON.parse(line) as StepTimes | { error: string };
      // A script can exit normally and still report a failure as an object with an error key; this
      // turns it into a rejection too.
      if ('error' in parsed) return reject(new Error(parsed.error));
      resolve(parsed);
    });
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/** Opening rows on a device with a second key costs at most this much more than with one. */
const TWO_KEYS_RATIO = 1.3;

export async function run(): Promise<BenchRow[]> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quelmarn-hermes-bench-'));
  try {
    const file = await bundleForHermes(dir);
    // Both engines get the same file, and the second starts only after the first has ended, so
    // they don't slow each other down.
    const hermes = await runEngine(HERMES, ['-O', file]);
    // process.execPath is the Node binary running this bench, so the baseline comes from that same
    // version.
    const node = await runEngine(process.execPath, [file]);
    // Builds a row from one key of both results. Without isJudged the goal is empty and isMet is
    // absent, so the row is information only. A Node time of 0 leaves the ratio blank instead of
    // dividing by zero; 12 ms beside 1.5 ms gives "8.0".
    const step = (name: string, key: keyof StepTimes, isJudged: boolean): BenchRow => ({
      name: `Hermes: ${name}`,
      result: ms(hermes[key]),
      baseline: `${ms(node[key])} same bundle on Node`,
      ratio: node[key] > 0 ? (hermes[key] / node[key]).toFixed(1) : '',
      goal: isJudged ? `<= ${FRAME_MS} ms` : '',
      ...(isJudged ? { isMet: hermes[key] <= FRAME_MS } : {}),
    });
    // Where a row spreads step(), the fields written after the spread win. The longest Aegis task
    // uses this to set its own goal, strictly below 16 ms, whereas judged steps may equal 16. The
    // two-key row compares two Hermes figures with each other: 13 ms beside 10 ms is 1.3 and still
    // meets its goal.
    return [
      step('store rows opened, longest slice, 1,000 accounts (AES-GCM native)', 'openSlice', true),
      {
        ...step(`store rows opened, all ${hermes.openSlices} slices`, 'open', false),
        reason: 'the event loop gets a turn between slices',
      },
      {
        name: 'Hermes: 1,000 rows opened with two keys held (sealed under the second), beside one key',
        result: ms(hermes.twoKeys),
        baseline: `${ms(hermes.oneKey)} one key, same run`,
        ratio: (hermes.twoKeys / hermes.oneKey).toFixed(2),
        goal: `ratio <= ${TWO_KEYS_RATIO}`,
        isMet: hermes.twoKeys / hermes.oneKey <= TWO_KEYS_RATIO,
      },
      step('first code frame, 1,000 accounts (layout, rows, drawn codes)', 'firstFrame', true),
      step(
        'an automatic backup of 1,000 accounts, longest task (AES-GCM native)',
        'automaticBackupSlice',
        true,
      ),
      step('an automatic backup of 1,000 accounts, all its tasks', 'automaticBackup', false),
      step('one window change (drawn rows)', 'windowChange', true),
      step('for reference: the same rows unsealed by pure-JS AES-GCM', 'pureOpen', false),
      {
        ...step(
          'Aegis vault of 1,000 accounts opened and planned, longest task outside the key derivation (AES-GCM native)',
          'aegisTask',
          false,
        ),
        goal: `< ${FRAME_MS} ms`,
        isMet: hermes.aegisTask < FRAME_MS,
      },
      step(
        'Aegis vault of 1,000 accounts, all its work but the key derivation',
        'aegisOpen',
        false,
      ),
      step('Aegis vault of 1,000 accounts, the file read as it is chosen', 'aegisRead', false),
      step('a search keystroke, 10,000 accounts (filter, first rows drawn)', 'keystroke', true),
      step('folding the texts ahead as the field opens, longest slice', 'searchSlice', true),
      step('for reference: the first keystroke without folding ahead', 'coldKeystroke', false),
      {
        ...step(
          'a change of order, 10,000 accounts (prepared, first rows drawn)',
          'orderChange',
          true,
        ),
        reason: 'collation by a stand-in: this Hermes has no Intl',
      },
      {
        ...step('sorting both orders ahead in slices, longest slice', 'orderSlice', true),
        reason: 'collation by a stand-in: this Hermes has no Intl',
      },
      step('for reference: a change of order sorted on the spot', 'coldOrderChange', false),
    ];
  } finally {
    // Runs after a failed build or engine as well, so no temporary directory stays behind; force
    // ignores one that is already gone.
    await fs.rm(dir, { recursive: true, force: true });
  }
}

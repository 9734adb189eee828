/**
 * An Aegis vault of 1,000 accounts sealed under a password, opened through to the review's plan
 * on the engine at hand, with the key derivation left out: the vault is made and its scrypt run
 * beforehand on Node (hermes.bench.ts), and the derived key is handed in. The AES-GCM that phones
 * run natively, and synchronously, on the script's thread stands in as a copy of the plaintext
 * known beforehand; everything else is the app's: the file's JSON and base64, the slot's hex, the
 * vault's UTF-8 and JSON, the entries mapped in their slices, and the sliced plan.
 *
 * A task is the stretch between two turns of the event loop; the turns here are timers (the
 * slices' and the stand-in scrypt's), so the longest gap between timer callbacks, from the start
 * to the end, is the longest task.
 */
import { readOtherAppFile } from '../../../src/backup/importers/readOtherAppFile';
import { planImportSliced } from '../../../src/backup/importPlan';
import type { NativeCrypto } from '../../../src/platform/crypto/types';

/** Written into the bundle by hermes.bench.ts. */
export interface AegisVault {
  text: string;
  password: string;
  accounts: number;
  derivedHex: string;
  masterHex: string;
  /** The vault's contents, ASCII. */
  contents: string;
}

declare const AEGIS_VAULT: AegisVault;

const RUNS = 5;

const bytesOfHex = (hex: string) => {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
};

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

function standInCrypto(vault: AegisVault): NativeCrypto {
  const derived = bytesOfHex(vault.derivedHex);
  const master = bytesOfHex(vault.masterHex);
  const contents = new Uint8Array(vault.contents.length);
  for (let i = 0; i < contents.length; i += 1) contents[i] = vault.contents.charCodeAt(i);
  const refuse = () => {
    throw new Error('not a stand-in operation');
  };
  return {
    // Off the script's thread on phones: a turn of the event loop, the key handed in.
    scrypt: () => new Promise((resolve) => setTimeout(() => resolve(derived.slice()), 0)),
    aesGcmOpen: (key, _nonce, sealed) => {
      if (sameBytes(key, derived) && sealed.length === master.length + 16) {
        return Promise.resolve(master.slice());
      }
      if (sameBytes(key, master) && sealed.length === contents.length + 16) {
        return Promise.resolve(contents.slice());
      }
      return Promise.reject(new Error('tag mismatch'));
    },
    pbkdf2Sha1: refuse,
    pbkdf2Sha256: refuse,
    sha256: refuse,
    randomBytes: refuse,
    hmacSha1: refuse,
    sha2Hmac: refuse,
    loadSha2Hmac: refuse,
    aesGcmSeal: refuse,
  };
}

/** Gaps between timer callbacks while it is on: each is one task, idle time counted in. */
function taskWatch(): { stop(): number } {
  const original = globalThis.setTimeout;
  let last = Date.now();
  let longest = 0;
  const mark = () => {
    const now = Date.now();
    longest = Math.max(longest, now - last);
    last = now;
  };
  globalThis.setTimeout = ((callback: () => void, ms?: number) =>
    original(() => {
      mark();
      callback();
    }, ms)) as typeof setTimeout;
  return {
    stop() {
      mark();
      globalThis.setTimeout = original;
      return longest;
    },
  };
}

export interface AegisTimes {
  /** The longest task outside the key derivation, median of the runs. */
  aegisTask: number;
  /** Everything but the key derivation, median of the runs. */
  aegisOpen: number;
  /** Reading the file as it is chosen: its JSON, the base64 vault and the slot's hex. */
  aegisRead: number;
}

const median = (values: number[]) =>
  values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function aegisTimes(): Promise<AegisTimes> {
  const vault = AEGIS_VAULT;
  const crypto = standInCrypto(vault);
  const tasks: number[] = [];
  const totals: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = Date.now();
    const watch = taskWatch();
    const file = readOtherAppFile(vault.text);
    reads.push(Date.now() - start);
    if (file?.kind !== 'locked') throw new Error('the Aegis vault was not read');
    const list = await file.open(vault.password, crypto);
    if (list?.entries.length !== vault.accounts) throw new Error('the Aegis vault did not open');
    const plan = await planImportSliced([], list.entries);
    tasks.push(watch.stop());
    totals.push(Date.now() - start);
    if (plan.fresh.length !== vault.accounts) throw new Error('the Aegis plan is not whole');
  }
  return { aegisTask: median(tasks), aegisOpen: median(totals), aegisRead: median(reads) };
}

/**
 * One-time codes: generateCode (the pure HMAC-SHA-1) beside the same work on Node's native
 * crypto.createHmac, and the cost of one 200 ms list rebuild with 1,000 accounts once each
 * window's codes are known.
 */
import { createHmac, randomBytes } from 'node:crypto';

import { CodeCache, codeListTick, codeRowsOf, hmacsOf } from '../../src/codes/codeCache';
import { otpCodeAt } from '../../src/codes/otpCode';
import { DEFAULT_PARAMS, type OtpParams } from '../../src/core/otpParams';
import { counterAt, decodeBase32, generateCode } from '../../src/codes/totp';
import { pureHmacSha256, pureHmacSha512 } from '../../src/platform/crypto/pureSha2';
import type { Account } from '../../src/store/records';
import type { BenchRow } from './run';
import { median, sampleInTurns } from './sampling';

/**
 * One pass over these secrets is the smallest unit rate() counts, so the clock is read once per
 * 256 codes and its own cost stays out of the figure.
 */
const SECRETS = 256;
const ROUNDS = 7;
const ROUND_MS = 150;
/**
 * Ours divided by Node's: at 0.6, 60,000 codes/s beside a native 100,000 just passes.
 */
const RATIO_GOAL = 0.6;
const ACCOUNTS = 1000;
const TICK_GOAL_MS = 1;
const TICK_RUNS = 200;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
/**
 * Unpadded Base32. bits is never masked: the shift drops old high bits, and only the lowest count
 * bits are read, at most 12 of them. The byte 0xFF gives 31, '7', with three bits left over.
 */
function base32(bytes: Uint8Array): string {
  let text = '';
  let bits = 0;
  let count = 0;
  for (const byte of bytes) {
    bits = (bits << 8) | byte;
    count += 8;
    while (count >= 5) {
      count -= 5;
      text += ALPHABET[(bits >>> count) & 31];
    }
  }
  // Leftover bits are moved to the top of a last group of five: the three ones left of 0xFF become
  // 11100, 28, so the text is "74".
  return count > 0 ? text + ALPHABET[(bits << (5 - count)) & 31] : text;
}

/** The same steps as generateCode with the HMAC done by Node's native crypto. */
function nativeCode(secret: string, timeMs: number): number {
  const decoded = decodeBase32(secret);
  // No code is negative, so an undecodable secret can't pass the agreement check in
  // codesPerSecond.
  if (decoded.kind === 'invalid') return -1;
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counterAt(timeMs)));
  const digest = createHmac('sha1', decoded.key).update(message).digest();
  // The low four bits of the last of 20 bytes pick an offset from 0 to 15, so the four-byte read
  // below ends at byte 18 at the latest. Masking with 0x7fffffff drops the sign bit before the
  // remainder leaves six digits as a number, without leading zeros.
  const offset = (digest[19] ?? 0) & 0x0f;
  return (digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
}

/** Codes per second of one implementation over a fixed stretch of time. */
function rate(
  code: (secret: string, timeMs: number) => unknown,
  secrets: readonly string[],
): number {
  let done = 0;
  // Counting the truthy results, and testing the count after the loop, keeps the engine from
  // dropping the calls as unused work.
  let sink = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ROUND_MS) {
    for (let i = 0; i < secrets.length; i++) {
      // Each secret gets a time 30 s after the one before it, so a pass doesn't repeat a single
      // moment.
      if (code(secrets[i] ?? '', 1_700_000_000_000 + i * 30_000)) sink++;
    }
    done += secrets.length;
    now = performance.now();
  }
  if (sink < 0) throw new Error('unreachable');
  // Divides by the time really elapsed, since the last pass runs past ROUND_MS.
  return (done / (now - start)) * 1000;
}

/** The median rates of ours and of Node's, in rounds of alternating order (sampling.ts). */
async function ratesOf(
  ours: (secret: string, timeMs: number) => unknown,
  native: (secret: string, timeMs: number) => unknown,
  secrets: readonly string[],
): Promise<{ ours: number; native: number }> {
  const [o = 0, n = 0] = await sampleInTurns({ warmUps: 1, rounds: ROUNDS }, [
    () => rate(ours, secrets),
    () => rate(native, secrets),
  ]);
  return { ours: o, native: n };
}

async function codesPerSecond(): Promise<BenchRow> {
  const secrets = Array.from({ length: SECRETS }, () => base32(randomBytes(20)));
  // Speed means nothing if the results differ, so 16 secrets must give equal codes on both sides
  // before anything is timed.
  for (const secret of secrets.slice(0, 16)) {
    const ours = generateCode(secret, 1_700_000_000_000);
    if (ours.kind !== 'code' || ours.code !== nativeCode(secret, 1_700_000_000_000)) {
      throw new Error('generateCode and the native HMAC disagree');
    }
  }
  const rates = await ratesOf(generateCode, nativeCode, secrets);
  const ratio = rates.ours / rates.native;
  return {
    name: 'generateCode, codes/s (baseline: crypto.createHmac)',
    ours: Math.round(rates.ours),
    baseline: Math.round(rates.native),
    ratio,
    goal: `ratio >= ${RATIO_GOAL}`,
    pass: ratio >= RATIO_GOAL,
  };
}

/**
 * An account's code of HMAC-SHA-256 or -512, 8 digits (otpCodeAt with the pure HMAC the
 * browser fetches), beside the same steps with Node's createHmac for the same algorithm.
 */
async function sha2CodesPerSecond(algorithm: 'SHA256' | 'SHA512'): Promise<BenchRow> {
  const name = algorithm === 'SHA256' ? 'sha256' : 'sha512';
  const pure = algorithm === 'SHA256' ? pureHmacSha256 : pureHmacSha512;
  const params: OtpParams = { ...DEFAULT_PARAMS, algorithm, digits: 8 };
  const hmacs = hmacsOf(undefined, () => pure);
  const ourCode = (secret: string, timeMs: number) => otpCodeAt(secret, params, timeMs, hmacs);
  const nodeCode = (secret: string, timeMs: number): string => {
    const decoded = decodeBase32(secret);
    if (decoded.kind === 'invalid') return '';
    const message = Buffer.alloc(8);
    message.writeBigUInt64BE(BigInt(counterAt(timeMs)));
    const digest = createHmac(name, decoded.key).update(message).digest();
    // These digests are 32 or 64 bytes long, so the offset comes from the last byte rather than
    // from a fixed index.
    const offset = (digest[digest.length - 1] ?? 0) & 0x0f;
    // Padding keeps leading zeros, because the check below compares text: 1234567 has to read
    // "01234567".
    return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1e8).padStart(8, '0');
  };
  // 32 bytes are 256 bits: 51 full characters and a 52nd carrying the one bit left, so base32's
  // leftover branch is used here, unlike with 20 bytes.
  const secrets = Array.from({ length: SECRETS }, () => base32(randomBytes(32)));
  for (const secret of secrets.slice(0, 16)) {
    const ours = ourCode(secret, 1_700_000_000_000);
    if (ours.kind !== 'code' || ours.text !== nodeCode(secret, 1_700_000_000_000)) {
      throw new Error(`the pure ${algorithm} and Node's disagree`);
    }
  }
  const rates = await ratesOf(ourCode, nodeCode, secrets);
  const ratio = rates.ours / rates.native;
  return {
    name: `${algorithm} codes, codes/s (baseline: crypto.createHmac ${name})`,
    ours: Math.round(rates.ours),
    baseline: Math.round(rates.native),
    ratio,
    goal: `ratio >= ${RATIO_GOAL}`,
    pass: ratio >= RATIO_GOAL,
  };
}

function listTick(): BenchRow {
  const accounts: Account[] = Array.from({ length: ACCOUNTS }, (_, i) => ({
    id: i + 1,
    secretkey: base32(randomBytes(20)),
    username: `user${i}@example.com`,
    company: i % 2 ? '{"type":"Custom","company":""}' : 'Example',
    isDeleted: 0,
  }));
  const rows = codeRowsOf(accounts);
  const cache = new CodeCache();
  // A multiple of 30 s, so this is the very start of a 30-second window.
  const windowStart = 1_700_000_010_000;
  const tick = (nowMs: number) => {
    const state = codeListTick(cache, nowMs);
    let shown = 0;
    for (const row of rows) if (state.codeOf(row).kind === 'code') shown++;
    return shown + state.secondsLeft.length;
  };

  // The first rebuild of a window computes every code; the reference for the later ones.
  let start = performance.now();
  // Has to run before the loop: it fills the cache that the later ticks read from.
  tick(windowStart);
  const firstMs = performance.now() - start;

  const times: number[] = [];
  for (let i = 1; i <= TICK_RUNS; i++) {
    start = performance.now();
    // The offset goes up to 139 * 200 = 27,800 ms and then returns to 0, so all 200 runs stay
    // inside the window whose codes are already known.
    tick(windowStart + (i % 140) * 200);
    times.push(performance.now() - start);
  }
  // With a median, a few runs hit by garbage collection don't decide the result.
  const ms = median(times);
  return {
    name: `code list tick, ${ACCOUNTS} accounts, codes known (baseline: first tick of a window)`,
    ours: ms,
    baseline: firstMs,
    ratio: ms / firstMs,
    goal: `< ${TICK_GOAL_MS} ms`,
    pass: ms < TICK_GOAL_MS,
  };
}

export async function run(): Promise<BenchRow[]> {
  // The awaits run one after another, so no benchmark competes with the next for the processor.
  return [
    await codesPerSecond(),
    await sha2CodesPerSecond('SHA256'),
    await sha2CodesPerSecond('SHA512'),
    listTick(),
  ];
}

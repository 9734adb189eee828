/*
 * Holds the base64 check and the sliced decoder to the answers of the plain decoder. The table
 * feeds valid and broken texts to the three functions, and the last test counts the turns the
 * sliced decoder gives away between parts.
 */
import { randomBytes } from 'node:crypto';

import { decodeBase64, decodeBase64Sliced, isBase64 } from '../../src/platform/encoding/base64';

const noTurn = () => Promise.resolve();
/** Long enough for several parts of the sliced decoder (16,384 characters each). */
const LONG = Buffer.from(randomBytes(40_000)).toString('base64');

describe('base64 checked without decoding, and decoded in slices', () => {
  it.each([
    ['empty', ''],
    ['one padding', 'QUI='],
    ['two paddings', 'QQ=='],
    ['long', LONG],
    ['long, padded', Buffer.from(randomBytes(40_001)).toString('base64')],
    ['cut short', LONG.slice(0, -1)],
    ['a character outside the alphabet', `${LONG.slice(0, 20_000)}-${LONG.slice(20_001)}`],
    // "A=" ends a part that would decode on its own.
    ['"=" inside, at the end of a part', `${LONG.slice(0, 16_382)}A=${LONG.slice(16_384)}`],
    ['"=" inside, in the middle', `${LONG.slice(0, 100)}==${LONG.slice(102)}`],
    ['padding only', '===='],
    ['trailing bits set', 'QR=='],
    ['non-ASCII', `${LONG.slice(0, 10)}é${LONG.slice(11)}`],
  ])('%s: the same answer as decodeBase64', async (_, text) => {
    // The plain decoder sets the expected answer, with null for a refused text, so the cases need
    // not say which of them are valid.
    const whole = decodeBase64(text);
    expect(isBase64(text)).toBe(whole !== null);
    expect(await decodeBase64Sliced(text, noTurn)).toEqual(whole);
  });

  it('gives a turn between parts', async () => {
    let turns = 0;
    const bytes = await decodeBase64Sliced(LONG, () => {
      turns += 1;
      return Promise.resolve();
    });
    expect(Buffer.from(bytes ?? []).toString('base64')).toBe(LONG);
    // 40,000 bytes become 53,336 characters, which is four parts of up to 16,384, so at least
    // three turns are due.
    expect(turns).toBeGreaterThan(2);
  });
});

import { pbkdf2Sync } from 'node:crypto';

import { crypto as webCrypto } from '../../src/platform/crypto/index.web';

// Node gives the same WebCrypto as the browser, so the web adapter's PBKDF2 is checked here
// against Node's own implementation.
describe('the web crypto adapter', () => {
  it.each([
    ['123456', 'salt-of-16-bytes', 1000, 32],
    ['000000', 'another salt', 600_000, 32],
    ['', 's', 1, 16],
  ])('derives PBKDF2-SHA256 of %j as Node does', async (pin, salt, iterations, length) => {
    const enc = new TextEncoder();
    const ours = await webCrypto.pbkdf2Sha256(
      enc.encode(pin),
      enc.encode(salt),
      iterations,
      length,
    );
    expect(Buffer.from(ours).toString('hex')).toBe(
      pbkdf2Sync(pin, salt, iterations, length, 'sha256').toString('hex'),
    );
  });

  it('gives fresh random bytes of the asked length', () => {
    const [a, b] = [webCrypto.randomBytes(16), webCrypto.randomBytes(16)];
    expect(a).toHaveLength(16);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });
});

import { isIP } from 'node:net';

import { isIpAddress, shownAddress } from '../../src/push/shownRequest';

describe('a login request’s address', () => {
  it.each([
    '203.0.113.7',
    '0.0.0.0',
    '255.255.255.255',
    '2001:db8::7',
    '::',
    '::1',
    'fe80::',
    '2001:0db8:0000:0000:0000:ff00:0042:8329',
    '::ffff:192.0.2.128',
    '64:ff9b::192.0.2.33',
  ])('%s is an IP address, shown as it is', (ip) => {
    expect(isIpAddress(ip)).toBe(true);
    // Node's own parser as a second opinion.
    expect(isIP(ip)).not.toBe(0);
    expect(shownAddress(ip)).toBe(ip);
  });

  it.each([
    ['a host name', 'vpn.example.com', 'vpn.example.com'],
    ['an octet above 255', '203.0.113.256', '203.0.113.256'],
    ['three octets', '203.0.113', '203.0.113'],
    ['a leading zero', '203.0.113.07', '203.0.113.07'],
    ['two "::"', '1::2::3', '1::2::3'],
    ['nine groups', '1:2:3:4:5:6:7:8:9', '1:2:3:4:5:6:7:8:9'],
    ['an IPv4 part before "::"', '192.0.2.1::', '192.0.2.1::'],
    ['a false line', '203.0.113.7\n\nApproved by IT', '203.0.113.7\uFFFD\uFFFDApproved by IT'],
    ['a bidi override', '\u202E7.311.0.302', '\uFFFD7.311.0.302'],
    ['a long text', `10.0.0.1 ${'x'.repeat(80)}`, `10.0.0.1 ${'x'.repeat(54)}…`],
  ])('%s is not, and is filtered', (_case, ip, shown) => {
    expect(isIpAddress(ip)).toBe(false);
    expect(isIP(ip)).toBe(0);
    expect(shownAddress(ip)).toBe(shown);
  });
});

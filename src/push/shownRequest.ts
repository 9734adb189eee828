/**
 * A login request's details as the request screen and the history show them. The sender chose
 * each text, so each is shown as `shownText` makes it, and the address keeps its own form only
 * when it is an IP address (RFC 791 dotted quad, RFC 4291 section 2.2 text forms). What is sent
 * back and what the history keeps stay as received.
 */
import { t } from '@lingui/core/macro';

import { leftToRight } from '../core/i18n/bidi';
import { shownText } from '../ui/shownText';

const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string | undefined) => (half ? half.split(':') : []);
  const groups = [...groupsOf(halves[0]), ...groupsOf(halves[1])];
  // An IPv4 address may stand for the last two groups.
  const last = groups[groups.length - 1];
  const endsInGroup = halves.length === 1 || halves[1] !== '';
  const hasIpv4Tail = endsInGroup && last !== undefined && IPV4.test(last);
  const hexGroups = hasIpv4Tail ? groups.slice(0, -1) : groups;
  if (!hexGroups.every((group) => HEX_GROUP.test(group))) return false;
  const count = hexGroups.length + (hasIpv4Tail ? 2 : 0);
  return halves.length === 2 ? count <= 7 : count === 8;
}

export function isIpAddress(text: string): boolean {
  return IPV4.test(text) || isIpv6(text);
}

/** The address as shown: itself when it is an IP address, else filtered as any sender's text. */
export function shownAddress(ip: string): string {
  return isIpAddress(ip) ? ip : shownText(ip);
}

/**
 * "Username: …", "Network Device: …" and "Source IP: …" ("" when there is no address), in the
 * spoken language; the sender's texts keep their own direction inside them.
 */
export function requestLines(details: {
  username: string | undefined;
  device: string | undefined;
  ip: string | undefined;
}): { usernameLine: string; deviceLine: string; ipLine: string } {
  const username = leftToRight(shownText(details.username ?? ''));
  const device = leftToRight(shownText(details.device ?? ''));
  const ip = details.ip === undefined ? null : leftToRight(shownAddress(details.ip));
  return {
    usernameLine: t({ message: `Username: ${username}`, comment: 'A login request’s user name' }),
    deviceLine: t({
      message: `Network Device: ${device}`,
      comment: 'The network device a login request comes from',
    }),
    ipLine:
      ip === null
        ? ''
        : t({ message: `Source IP: ${ip}`, comment: 'The IP address a login request comes from' }),
  };
}

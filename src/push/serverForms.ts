/**
 * The forms the product's server gives its texts: the typed company of an account, and the
 * address a QR login goes to. Apart from the server's client, so that the screens that need only
 * these do not bring the client's code along.
 */
export const OWN_TYPE = 'Quelmarn';

/** A plain company text in the typed form; "Quelmarn" alone means the product's classic users. */
export function toTypedCompany(plain: string): string {
  const typed =
    plain === OWN_TYPE
      ? { type: OWN_TYPE, company: 'ClassicUser' }
      : { type: plain, company: plain };
  return JSON.stringify(typed);
}

/**
 * "host[:port]/segment[/...]" to "http://host[:port]/segment". Null without a "/", or when the
 * authority is not a host name or address with an optional port (it must not be able to carry a
 * user, a query or a fragment into the address).
 */
export function qrAuthTarget(url: string | undefined): string | null {
  const authority = qrAuthAuthority(url);
  if (authority === null) return null;
  const segment = url?.split('/')[1] ?? '';
  return `http://${authority}/${encodePathSegment(segment)}`;
}

/** The "host[:port]" a QR login would go to, as the code wrote it; null where none would. */
export function qrAuthAuthority(url: string | undefined): string | null {
  if (url === undefined) return null;
  const [authority, segment] = url.split('/');
  if (authority === undefined || segment === undefined) return null;
  if (!/^([A-Za-z0-9_.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(authority)) return null;
  return authority;
}

/** Percent-encodes what a path segment may not hold; well-formed escapes stay as they are. */
function encodePathSegment(segment: string): string {
  return segment.replace(/%[0-9A-Fa-f]{2}|[^A-Za-z0-9\-._~!$&'()*+,;=:@]/gu, (match) =>
    match.length === 3 && match.startsWith('%') ? match : encodeURIComponent(match),
  );
}

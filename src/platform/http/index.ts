import type { HttpClient } from './types';

/**
 * The HTTP client on the platform's `fetch`. Like the peer's own client, it names the body's
 * charset on a JSON or text content type and sends the body UTF-8 encoded. No time-out and no
 * retry of its own: the platform's defaults apply.
 *
 * No cookies either way: the phones' fetch turns on the system cookie jar unless told to omit
 * credentials, and a cookie one server set would then ride along on every later request.
 */
export const http: HttpClient = {
  post: async (url, body, headers) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: withUtf8Charset(headers),
      body,
      credentials: 'omit',
    });
    const date = response.headers.get('date');
    return {
      status: response.status,
      body: await response.text(),
      ...(date === null ? {} : { date }),
    };
  },
};

/** Adds "; charset=utf-8" to a Content-Type that names no charset. */
export function withUtf8Charset(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] =
      name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(value)
        ? `${value}; charset=utf-8`
        : value;
  }
  return out;
}

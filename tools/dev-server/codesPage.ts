/** The page at /dev/codes: enrollment codes as QR images, for a phone or the web app's camera. */
import { mintCodes, qrDataUrl, type MintOptions } from './enrollmentCodes';
import type { CipherSettings } from './wireFormat';

/**
 * Replaces the five characters in one pass, so an ampersand it inserts is not escaped again. A
 * double quote becomes &#34;, which holds in element text and in quoted attributes alike.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Each name is both the input's name in the form and the query key read back on submit, so the two
 * stay in step. Options not listed here, such as sessionID, keep the defaults of mintCodes.
 */
const FIELDS: readonly { name: keyof MintOptions; label: string }[] = [
  { name: 'username', label: 'User name' },
  { name: 'issuer', label: 'Issuer (otpauth)' },
  { name: 'companyType', label: 'Company type' },
  { name: 'company', label: 'Company' },
  { name: 'secret', label: 'Secret (base32, empty: random)' },
  { name: 'authUrl', label: 'QR login url' },
];

/** Reads the page's form fields from the query; empty fields take the defaults. */
export function mintOptionsFromQuery(query: URLSearchParams, defaultAuthUrl: string): MintOptions {
  const options: MintOptions = { authUrl: defaultAuthUrl };
  for (const { name } of FIELDS) {
    const value = query.get(name);
    // A blank input is submitted as an empty string, which the ?? defaults in mintCodes would let
    // through; leaving the property unset gives "alice" for "?username=".
    if (value !== null && value !== '') options[name] = value;
  }
  return options;
}

export async function renderCodesPage(
  options: MintOptions,
  settings: CipherSettings,
): Promise<string> {
  const codes = mintCodes(options, settings);
  // Promise.all keeps the order of codes, so images[i] below belongs to codes[i]; one failed image
  // rejects the whole page.
  const images = await Promise.all(codes.map((code) => qrDataUrl(code.text)));
  const form = FIELDS.map(({ name, label }) => {
    // A random secret is not filled in here, so submitting the form again draws a new one.
    const value = options[name] ?? '';
    return `<label>${escapeHtml(label)} <input name="${name}" value="${escapeHtml(value)}"></label>`;
  }).join('\n');
  const cards = codes
    .map(
      (code, i) => `<figure>
  <img src="${images[i] ?? ''}" alt="${escapeHtml(code.title)}">
  <figcaption><strong>${escapeHtml(code.title)}</strong><br><code>${escapeHtml(code.text)}</code></figcaption>
</figure>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Development enrollment codes</title>
<style>
  body { font-family: sans-serif; margin: 2rem; }
  form { display: grid; gap: .5rem; max-width: 32rem; margin-bottom: 2rem; }
  figure { display: inline-block; max-width: 22rem; margin: 0 2rem 2rem 0; vertical-align: top; }
  code { word-break: break-all; font-size: .8rem; }
</style>
</head>
<body>
<h1>Development enrollment codes</h1>
<p>Made with the development key and IV; for this machine's app builds only. Reload for new random values.</p>
<form method="get">
${form}
<button type="submit">Make codes</button>
</form>
${cards}
</body>
</html>`;
}

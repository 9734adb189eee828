/**
 * The security headers of every response of the web app: the development server (Metro), the
 * static server of the export (tools/serve-web.ts) and so the demo and the end-to-end suite.
 *
 * Content-Security-Policy (CSP Level 3): scripts only from the app's own origin, plus
 * 'wasm-unsafe-eval' so that SQLite (wa-sqlite) and the QR scanner (zxing-wasm) may compile their
 * WebAssembly; connections only to the app's own origin and the servers its build names (the
 * auth server, the development server, a QR login listener, Firebase when web push is on); no
 * framing by any page. Styles may be inline: react-native-web writes its own style sheet.
 *
 * Plain CommonJS, because metro.config.js loads it as it is.
 */
const { getConfig } = require('@expo/config');

// Where the Firebase JS SDK registers the browser for web push.
const FIREBASE_WEB_PUSH = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The origin of an absolute http(s) address, or null. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The servers the app's build connects to, from the "extra" of its Expo config. */
function connectSourcesOf(extra) {
  const sources = [];
  const add = (origin) => {
    if (origin !== null && !sources.includes(origin)) sources.push(origin);
  };
  if (typeof extra.authServerHost === 'string' && extra.authServerHost !== '') {
    add(originOf(`https://${extra.authServerHost}`));
  }
  if (typeof extra.devServerUrl === 'string') add(originOf(extra.devServerUrl));
  if (typeof extra.webQrLoginOrigins === 'string') {
    for (const origin of extra.webQrLoginOrigins.split(/\s+/)) if (origin) add(originOf(origin));
  }
  if (extra.firebaseWeb !== undefined) FIREBASE_WEB_PUSH.forEach(add);
  return sources;
}

/** The header values for an app whose build has this "extra". */
function securityHeadersOf(extra) {
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // expo-sqlite starts its worker from a blob: address that loads the worker script.
    "worker-src 'self' blob:",
    ["connect-src 'self'", ...connectSourcesOf(extra)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The headers for the project's app as its config reads now (app.config.ts and the environment). */
function securityHeadersOfProject(projectRoot) {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  return securityHeadersOf(exp.extra ?? {});
}

/** Where a web export keeps the headers it was built for. */
const HEADERS_FILE = 'security-headers.json';

module.exports = { securityHeadersOf, securityHeadersOfProject, HEADERS_FILE };

// @noble/ciphers/aes.js builds its AES tables as it loads, which on the web would be part of the
// page's start, before the splash is drawn. metro.config.js hands the app this stand-in for it in
// the web build: the same exports, and the real module runs at their first use or half a second
// after the page started, whichever comes first (the splash is up by then, and the store's first
// sealed secret still two seconds away). Nothing is fetched later: the module stays in the same
// chunk. test/tools/lazyNobleAes.test.ts holds the names to the module's.
let aes = null;
const load = () => (aes ??= require('@noble/ciphers/aes.js'));

const NAMES = [
  '__TESTS',
  '_encryptBlock',
  '_expandKeyLE',
  'aeskw',
  'aeskwp',
  'aessiv',
  'cbc',
  'cfb',
  'cmac',
  'ctr',
  'ecb',
  'gcm',
  'gcmsiv',
  'rngAesCtrDrbg128',
  'rngAesCtrDrbg256',
  'siv',
  'unsafe',
];

Object.defineProperty(exports, '__esModule', { value: true });
for (const name of NAMES) {
  Object.defineProperty(exports, name, { enumerable: true, get: () => load()[name] });
}

setTimeout(load, 500);

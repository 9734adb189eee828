import { getRandomValues } from 'expo-crypto';

// Hermes has no crypto.getRandomValues; every random salt, nonce and key needs it.
const g = globalThis as { crypto?: Partial<Crypto> };
if (!g.crypto) g.crypto = {};
if (typeof g.crypto.getRandomValues !== 'function') {
  g.crypto.getRandomValues = getRandomValues as Crypto['getRandomValues'];
}

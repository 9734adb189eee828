import * as aes from '@noble/ciphers/aes.js';

// The web build's stand-in for the module (metro.config.js); plain JavaScript, as Metro loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('../../tools/metro/lazyNobleAes.js') as Record<string, unknown>;

describe("the web build's lazy stand-in for @noble/ciphers/aes.js", () => {
  it('offers every export of the module, no more', () => {
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(aes).sort());
  });

  it.each(Object.keys(aes))('"%s" is the module\'s own', (name) => {
    expect(standIn[name]).toBe((aes as Record<string, unknown>)[name]);
  });
});

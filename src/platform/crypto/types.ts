/** Crypto that is too slow in pure JavaScript on a phone's engine. */
export interface NativeCrypto {
  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array>;
  randomBytes(length: number): Uint8Array;
}

import type { PinPadKeys } from './pinPadKeys';

/** Phones: a pad of touch keys only; React Native has no key events outside text inputs. */
export function usePinPadKeys(_keys: PinPadKeys): void {}

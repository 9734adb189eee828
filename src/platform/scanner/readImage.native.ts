import { scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImageReading } from './types';

/**
 * A picture from the system's picker, read by the platform's own barcode reader (the one the
 * camera uses). The system pickers need no access to the whole library.
 */
export async function readImage(): Promise<ImageReading> {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const uri = picked.canceled ? undefined : picked.assets[0]?.uri;
  if (uri === undefined) return { kind: 'cancelled' };
  const [first] = await scanFromURLAsync(uri, ['qr']);
  return first === undefined ? { kind: 'noCode' } : { kind: 'code', text: first.data };
}

import type { ImageReading } from './types';
import { loadZXing } from './zxingDecoder';

/** The browser's file chooser for one picture; null when it was closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A picture from a file input, decoded in the page with the zxing WebAssembly the camera
 * scanner uses. A file that is no picture the browser can draw has no code either.
 */
export async function readImage(): Promise<ImageReading> {
  const file = await chooseFile();
  if (file === null) return { kind: 'cancelled' };
  const { BarcodeDetector } = await loadZXing();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { kind: 'noCode' };
  }
  try {
    const [first] = await new BarcodeDetector({ formats: ['qr_code'] }).detect(bitmap);
    return first === undefined ? { kind: 'noCode' } : { kind: 'code', text: first.rawValue };
  } finally {
    bitmap.close();
  }
}

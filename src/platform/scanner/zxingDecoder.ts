/**
 * The QR decoder of the browser: the barcode-detector polyfill over zxing-wasm. Its WebAssembly
 * file would by default come from a public CDN; the build copies it to the site root
 * (tools/copy-wasm.ts), so decoding needs nothing but the app's own origin. It is imported the
 * way expo-camera imports it, so the camera and the picture reader share the one chunk of it.
 */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

let prepared: Promise<typeof import('barcode-detector')> | undefined;

/** Loads the decoder once, pointed at the app's own file before anything decodes. */
export function loadZXing(): Promise<typeof import('barcode-detector')> {
  prepared ??= import('barcode-detector').then((detector) => {
    detector.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
      },
    });
    return detector;
  });
  return prepared;
}

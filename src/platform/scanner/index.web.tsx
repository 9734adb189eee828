import { lazy, Suspense } from 'react';

import type { QrScanner, QrScannerViewProps } from './types';

/**
 * In the browser expo-camera decodes through the barcode-detector polyfill over zxing-wasm,
 * whose WebAssembly file would by default come from a public CDN. The build copies that file to
 * the site root (tools/copy-wasm.ts), so scanning needs nothing but the app's own origin.
 */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

// The camera and its decoder are loaded when a scanner is first shown, not with the page; the
// decoder is pointed at the app's own file before any camera view can mount. The camera view is
// in the web build's second chunk (src/app/webChunk.ts); the decoder is imported the way
// expo-camera imports it, so both get the one chunk of it.
const CameraScannerView = lazy(async () => {
  const [detector, view] = await Promise.all([
    import('barcode-detector'),
    import('../../app/webChunk'),
  ]);
  detector.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
    },
  });
  return { default: view.CameraScannerView };
});

function WebScannerView(props: QrScannerViewProps) {
  return (
    <Suspense fallback={null}>
      <CameraScannerView {...props} />
    </Suspense>
  );
}

export const scanner: QrScanner = { View: WebScannerView };

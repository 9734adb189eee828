import { lazy, Suspense } from 'react';

import { loadCameraView } from './cameraViewSource';
import { readImage } from './readImage';
import type { QrScanner, QrScannerViewProps } from './types';
import { loadZXing } from './zxingDecoder';

export { ZXING_WASM_PATH } from './zxingDecoder';

// The camera and its decoder are loaded when a scanner is first shown, not with the page; the
// decoder is pointed at the app's own file before any camera view can mount. The camera view is
// in the web build's second chunk, which the app names (cameraViewSource.ts).
const CameraScannerView = lazy(async () => {
  const [, view] = await Promise.all([loadZXing(), loadCameraView()]);
  return { default: view };
});

function WebScannerView(props: QrScannerViewProps) {
  return (
    <Suspense fallback={null}>
      <CameraScannerView {...props} />
    </Suspense>
  );
}

export const scanner: QrScanner = { View: WebScannerView, readImage };

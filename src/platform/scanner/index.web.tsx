import { lazy, Suspense } from 'react';

import type { QrScanner, QrScannerViewProps } from './types';

// The camera, its decoder and the decoder's set-up are loaded when a scanner is first shown,
// not with the page: most starts never scan.
const CameraScannerView = lazy(() => import('./webCameraScanner'));

function WebScannerView(props: QrScannerViewProps) {
  return (
    <Suspense fallback={null}>
      <CameraScannerView {...props} />
    </Suspense>
  );
}

export const scanner: QrScanner = { View: WebScannerView };

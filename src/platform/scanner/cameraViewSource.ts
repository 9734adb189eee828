/**
 * Where the web scanner gets its camera view. The web build keeps it in its second chunk, which
 * holds the screens and is the app's to name; the app sets the source as its first script runs,
 * long before a scanner can show.
 */
import type { ComponentType } from 'react';

import type { QrScannerViewProps } from './types';

type CameraViewSource = () => Promise<ComponentType<QrScannerViewProps>>;

let source: CameraViewSource | null = null;

export function setCameraViewSource(load: CameraViewSource): void {
  source = load;
}

export function loadCameraView(): Promise<ComponentType<QrScannerViewProps>> {
  if (source === null) return Promise.reject(new Error('no camera view source was set'));
  return source();
}

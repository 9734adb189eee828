import type { ComponentType } from 'react';

/** Options of every scan. */
export interface ScanOptions {
  scanLineColor: string;
  cancelButtonText: string;
  showFlashButton: boolean;
  continuous: false;
  barcodeKind: 'qr';
}

/** Returned for a cancelled scan; no enrollment code matches it. */
export const CANCELLED_SCAN = '-1';

export interface QrScannerViewProps {
  options: ScanOptions;
  /** Called exactly once: the code's text, or CANCELLED_SCAN. */
  onResult(text: string): void;
  /** The scanner cannot run (no camera, permission refused). */
  onError(error: Error): void;
}

/** The camera QR scanner: a full-screen view that scans one code. */
export interface QrScanner {
  View: ComponentType<QrScannerViewProps>;
}

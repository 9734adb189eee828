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

/** Why the scanner cannot run: the device has no camera, or the user refused access to it. */
export type ScannerFailure = 'noCamera' | 'refused';

/** A scanner that cannot run, with the reason the screen tells the user. */
export class ScannerError extends Error {
  constructor(
    readonly reason: ScannerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/** The reason of a scanner's failure; one that names none is taken as a camera that cannot run. */
export function scannerFailureOf(error: Error): ScannerFailure {
  return error instanceof ScannerError ? error.reason : 'noCamera';
}

export interface QrScannerViewProps {
  options: ScanOptions;
  /** Called exactly once: the code's text, or CANCELLED_SCAN. */
  onResult(text: string): void;
  /** The scanner cannot run: a ScannerError says whether there is no camera or access was refused. */
  onError(error: Error): void;
}

/** What a picture gave: the text of its QR code, no code at all, or no picture was chosen. */
export type ImageReading =
  { kind: 'code'; text: string } | { kind: 'noCode' } | { kind: 'cancelled' };

/** The camera QR scanner: a full-screen view that scans one code. */
export interface QrScanner {
  View: ComponentType<QrScannerViewProps>;
  /** Lets the user choose a picture and reads the first QR code in it. */
  readImage(): Promise<ImageReading>;
}

import { CameraScannerView } from './CameraScannerView';
import { readImage } from './readImage';
import type { QrScanner } from './types';

/** The camera QR scanner on expo-camera, which decodes with the platform's own barcode reader. */
export const scanner: QrScanner = { View: CameraScannerView, readImage };

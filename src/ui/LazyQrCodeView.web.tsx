/**
 * The QR code view in the browser, loaded from the chunk of drawings that the rows' logos come
 * from (the app names it as its first script runs), so the SVG library is in one chunk only.
 */
import { lazyComponent } from './lazyComponent';
import type { QrCodeView } from './QrCodeView';

type QrCodeViewSource = () => Promise<typeof QrCodeView>;

let source: QrCodeViewSource | null = null;

export function setQrCodeViewSource(load: QrCodeViewSource): void {
  source = load;
}

export const LazyQrCodeView = lazyComponent(() =>
  source === null ? Promise.reject(new Error('no QR code source was set')) : source(),
);

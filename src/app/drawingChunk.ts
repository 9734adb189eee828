/**
 * The web build's chunk of the drawings made with the SVG library: the rows' logos, fetched once
 * the first rows are drawn, and the QR codes. Apart from the second chunk (webChunk.ts), so that
 * a home screen that is only looked at never loads or runs the other screens for its logos; the
 * QR codes are here too, since a library that two chunks share would go to the page's first
 * scripts.
 */
import type { QrCodeView as QrCodeViewType } from '../ui/QrCodeView';

export { AccountLogo } from '../ui/AccountLogo';

/** The QR code view, whose module (and the QR library) runs only when a QR code is first shown. */
export function qrCodeView(): typeof QrCodeViewType {
  // A require inside the call: an import would run the QR library with the logos.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../ui/QrCodeView') as { QrCodeView: typeof QrCodeViewType }).QrCodeView;
}

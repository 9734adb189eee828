/** The QR code view: on phones part of the one bundle (LazyQrCodeView.web.tsx loads it apart). */
export { QrCodeView as LazyQrCodeView } from './QrCodeView';

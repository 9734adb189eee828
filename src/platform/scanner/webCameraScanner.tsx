import { prepareZXingModule } from 'barcode-detector';

import { CameraScannerView } from './CameraScannerView';

/**
 * In the browser expo-camera decodes through the barcode-detector polyfill over zxing-wasm,
 * whose WebAssembly file would by default come from a public CDN. The build copies that file to
 * the site root (tools/copy-wasm.ts), so scanning needs nothing but the app's own origin. This
 * runs when the module loads, before any camera view can mount.
 */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
  },
});

export default CameraScannerView;

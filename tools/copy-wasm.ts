/**
 * Copies zxing-wasm's QR reader into public/, which Expo serves at the web app's root and copies
 * into the export, so that the browser scanner loads its WebAssembly from the app's own origin
 * instead of a public CDN (src/platform/scanner/zxingDecoder.ts points the decoder there).
 *
 * The file must be the very build that barcode-detector was made for: its SHA-256 is checked
 * against the one barcode-detector publishes, and a mismatch stops the build.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = join(__dirname, '..');
const appRequire = createRequire(join(root, 'package.json'));
// Resolved from barcode-detector itself, in case npm nested its own zxing-wasm.
const detectorRequire = createRequire(appRequire.resolve('barcode-detector'));
const source = detectorRequire.resolve('zxing-wasm/reader/zxing_reader.wasm');
const { ZXING_WASM_SHA256: expected } = appRequire('barcode-detector/ponyfill') as {
  ZXING_WASM_SHA256: string;
};

const actual = createHash('sha256').update(readFileSync(source)).digest('hex');
if (actual !== expected) {
  console.error(`copy-wasm: ${source} has SHA-256 ${actual}, barcode-detector expects ${expected}`);
  process.exit(1);
}

const targetDir = join(root, 'public');
mkdirSync(targetDir, { recursive: true });
copyFileSync(source, join(targetDir, 'zxing_reader.wasm'));
console.log('copy-wasm: public/zxing_reader.wasm');

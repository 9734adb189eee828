/**
 * Writes public/firebase-messaging-sw.js for a web build with a Firebase configuration
 * (FIREBASE_WEB_CONFIG, the same JSON app.config.ts hands to the app), and removes it from a build
 * without one, so that a development build registers no service worker.
 */
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const target = join(root, 'public', 'firebase-messaging-sw.js');

async function main(): Promise<void> {
  const raw = process.env.FIREBASE_WEB_CONFIG;
  if (raw === undefined || raw === '') {
    rmSync(target, { force: true });
    return;
  }
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null) {
    throw new TypeError('FIREBASE_WEB_CONFIG must be a JSON object');
  }
  // The VAPID key belongs to the page's getToken call, not to the worker's app options.
  const { vapidKey: _vapidKey, ...options } = parsed as Record<string, unknown>;
  await build({
    entryPoints: [join(__dirname, 'worker.ts')],
    outfile: target,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    define: { FIREBASE_WEB_OPTIONS: JSON.stringify(options) },
    logLevel: 'warning',
  });
  console.log(`firebase-sw: wrote ${target}`);
}

main().catch((error: unknown) => {
  console.error(`firebase-sw: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});

/**
 * `expo export --platform web` as the app's web build is made (npm run build:web): the same
 * environment for every web export that the tests and benchmarks make of the app.
 *
 * Usage: tsx tools/export-web.ts <output folder>
 */
import { spawnSync } from 'node:child_process';

/**
 * Metro's classic ES module transform, without live bindings: each module's exports are set once
 * as plain properties instead of one getter per export, which takes about a tenth off the
 * JavaScript that the page loads before its first codes. Nothing in the app or its libraries
 * reassigns an export after loading.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' } as const;

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: tsx tools/export-web.ts <output folder>');
    process.exit(2);
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { stdio: 'inherit', env: { ...process.env, ...WEB_EXPORT_ENV } },
  );
  process.exit(result.status ?? 1);
}

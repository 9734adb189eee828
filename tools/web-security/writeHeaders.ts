/**
 * Writes the security headers of the app as it was just built into the export folder, so that
 * whoever serves that export sends the policy of its own build (its servers), whatever the
 * serving process's environment says.
 *
 *   npx tsx tools/web-security/writeHeaders.ts [folder]
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { HEADERS_FILE, securityHeadersOfProject } from './headers';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const folder = path.resolve(process.argv[2] ?? path.join(REPO_ROOT, 'dist-web'));
writeFileSync(
  path.join(folder, HEADERS_FILE),
  `${JSON.stringify(securityHeadersOfProject(REPO_ROOT), null, 2)}\n`,
);

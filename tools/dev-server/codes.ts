/**
 * Prints enrollment codes as QR images in the terminal and writes them as PNG files:
 *   npm run codes -- [--username alice] [--issuer Acme] [--companyType Quelmarn]
 *                    [--company ClassicUser] [--secret BASE32] [--authUrl localhost:8090/qrlogin]
 *                    [--out DIR]
 * PAYLOAD_KEY and PAYLOAD_IV as for the server.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { defaultStateDir } from './certificate';
import { parseArguments } from './cliArguments';
import { mintCodes, qrPngFile, qrTerminal, type MintOptions } from './enrollmentCodes';
import { qrLoginUrl, settingsFromEnvironment } from './settings';

const TEXT_OPTIONS = [
  'username',
  'issuer',
  'companyType',
  'company',
  'secret',
  'payloadType',
  'sessionID',
  'uniqueID',
] as const;

async function run(): Promise<void> {
  const args = parseArguments(process.argv.slice(2));
  const settings = settingsFromEnvironment();
  const options: MintOptions = {
    authUrl: args.get('authUrl') ?? qrLoginUrl(settings.qrPort),
  };
  for (const name of TEXT_OPTIONS) {
    const value = args.get(name);
    if (value !== undefined) options[name] = value;
  }
  const out = args.get('out') ?? join(defaultStateDir(), 'codes');
  mkdirSync(out, { recursive: true });
  const codes = mintCodes(options, settings);
  for (const [i, code] of codes.entries()) {
    const file = join(out, `code-${i + 1}.png`);
    await qrPngFile(file, code.text);
    console.log(`\n${code.title}\n${code.text}\n${await qrTerminal(code.text)}(also ${file})`);
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/**
 * Two web exports made one after the other with other deployment settings (auth server host,
 * payload key and IV), with Metro's caches left as they are: each build answers a login request
 * at its own server, which opens the answer with its own key and IV.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { WEB_EXPORT_ENV } from '../tools/export-web';
import { serveWeb } from '../tools/serve-web';
import { launchChromium, openGuardedPage } from './support/browser';
import type { CipherSettings } from './support/codes';
import { startTestDevServer } from './support/devServer';
import { REPO_ROOT } from './support/suite';
import { button, openToEmptyHome, seeText } from './support/ui';

/** Development-only values, one set per build; neither guards anything. */
const BUILDS: readonly CipherSettings[] = [
  {
    authServerHost: 'localhost:8444',
    payloadKey: 'BuildOneKeyOnlyForTests000000001',
    payloadIv: 'BuildOneIvTest01',
    devServerUrl: 'https://localhost:8444',
  },
  {
    authServerHost: 'localhost:8445',
    payloadKey: 'BuildTwoKeyOnlyForTests000000002',
    payloadIv: 'BuildTwoIvTest02',
    devServerUrl: 'https://localhost:8445',
  },
];
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8081);

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString('utf8')).slice(-4000);
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')}: ${code}\n${errors}`)),
    );
  });
}

/** The export as npm run build:web makes it, into `folder`, with these settings. */
async function buildWeb(settings: CipherSettings, folder: string): Promise<void> {
  const env = {
    ...process.env,
    ...WEB_EXPORT_ENV,
    AUTH_SERVER_HOST: settings.authServerHost,
    PAYLOAD_KEY: settings.payloadKey,
    PAYLOAD_IV: settings.payloadIv,
    DEV_SERVER_URL: settings.devServerUrl,
  };
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder], env);
  await run('npx', ['tsx', 'tools/web-security/writeHeaders.ts', folder], env);
}

describe('deployment settings', () => {
  let scratch: string;
  let browser: Browser;
  before(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'quelmarn-builds-'));
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    if (scratch) await fs.rm(scratch, { recursive: true, force: true });
  });

  it(
    'two web builds with other settings each reach their own server',
    { timeout: 600_000 },
    async () => {
      const folders = BUILDS.map((_, i) => path.join(scratch, `build-${i}`));
      // One after the other, as a developer would: the second must not carry the first's values.
      for (const [i, settings] of BUILDS.entries()) await buildWeb(settings, folders[i]!);

      for (const [i, settings] of BUILDS.entries()) {
        const dev = await startTestDevServer(settings, path.join(scratch, `dev-${i}`));
        const web = await serveWeb({ root: folders[i]!, port: WEB_PORT });
        const { page, close } = await openGuardedPage(browser);
        try {
          const known = dev.tokens();
          await openToEmptyHome(page, web.url);
          // The build's development push channel is its own server's.
          const token = await dev.waitForNewApp(known);
          const message = dev.push(
            { username: `user-${i}`, device: 'fw-01', ip: '203.0.113.7' },
            token,
          );
          await seeText(page, `Username: user-${i}`);
          await button(page, 'Accept').click();
          // The server opens the answer with its own key and IV: another build's would not open.
          const answer = await dev.waitForRequest((r) => r.kind === 'result');
          assert.deepEqual(answer.body, {
            username: `user-${i}`,
            messsageID: message.messageId,
            result: 1,
          });
        } finally {
          await close();
          await web.close();
          await dev.close();
        }
      }
    },
  );
});

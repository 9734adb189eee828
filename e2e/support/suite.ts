/**
 * What every end-to-end file shares: the exported web build served on the loopback interface,
 * the development server on its fixed ports (the web build has them baked in), Chromium, and a
 * fresh guarded context per test. A test fails when its page asked for any address outside the
 * loopback interface, threw an uncaught error or had anything refused by the page's
 * Content-Security-Policy; on failure the page's last picture and console
 * go to e2e/out/.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import os from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { serveWeb, type WebServer } from '../../tools/serve-web';
import {
  launchChromium,
  openGuardedPage,
  type GuardedPage,
  type GuardedPageOptions,
} from './browser';
import { writeQrVideo } from './camera';
import { buildSettings, type CipherSettings } from './codes';
import { startTestDevServer, type TestDevServer } from './devServer';
import { languageFor, setTestLanguage } from './language';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** The export to test; E2E_WEB_BUILD names another one. */
export const WEB_BUILD = path.resolve(
  process.env.E2E_WEB_BUILD ?? path.join(REPO_ROOT, 'dist-web'),
);
export const OUT_DIR = path.join(REPO_ROOT, 'e2e', 'out');

/**
 * Pictures of the main screens for the README. They go to docs/screenshots/ only when
 * UPDATE_SCREENSHOTS=1 (codes and times change on every run, and a test run should not leave
 * the work tree changed); otherwise to e2e/out/screenshots/.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const dir =
    process.env.UPDATE_SCREENSHOTS === '1'
      ? path.join(REPO_ROOT, 'docs', 'screenshots')
      : path.join(OUT_DIR, 'screenshots');
  await fs.mkdir(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

export interface Suite {
  web: WebServer;
  dev: TestDevServer;
  settings: CipherSettings;
  /** The browser without a camera feed; camera tests launch their own. */
  browser: Browser;
  scratch: string;
  close(): Promise<void>;
}

export async function startSuite(): Promise<Suite> {
  if (!existsSync(path.join(WEB_BUILD, 'index.html'))) {
    throw new Error(`${WEB_BUILD} has no build: run npm run build:web (npm run e2e does).`);
  }
  const settings = buildSettings();
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'quelmarn-e2e-'));
  const dev = await startTestDevServer(settings, scratch);
  let web: WebServer | null = null;
  let browser: Browser | null = null;
  try {
    web = await serveWeb({ root: WEB_BUILD, port: Number(process.env.E2E_WEB_PORT ?? 8081) });
    browser = await launchChromium();
  } catch (error) {
    await web?.close();
    await dev.close();
    throw error;
  }
  const openedWeb = web;
  const openedBrowser = browser;
  return {
    web: openedWeb,
    dev,
    settings,
    browser: openedBrowser,
    scratch,
    close: async () => {
      await openedBrowser.close();
      await openedWeb.close();
      await dev.close();
      await fs.rm(scratch, { recursive: true, force: true });
    },
  };
}

export interface AppOptions extends GuardedPageOptions {
  /** A QR code that the camera shows for the whole test (its own browser); null: a blank page. */
  cameraCode?: string | null;
  /** Uncaught page errors that this test expects; any other fails it. */
  allowPageError?: (message: string) => boolean;
}

export type App = GuardedPage & { suite: Suite };

function fileNameOf(title: string): string {
  return title
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/**
 * Runs one test in a fresh context with one page on the app's address. With a `locale` (or, for
 * a whole run, E2E_LOCALE=de), the system speaks that language and so does the test: the steps
 * of ui.ts and `say` give the texts of the language the app picks for it.
 */
export async function withApp(
  suite: Suite,
  title: string,
  body: (app: App) => Promise<void>,
  options: AppOptions = {},
): Promise<void> {
  let browser = suite.browser;
  let ownBrowser: Browser | null = null;
  if (options.cameraCode !== undefined) {
    const video = await writeQrVideo(
      options.cameraCode,
      path.join(suite.scratch, `${fileNameOf(title)}.y4m`),
    );
    ownBrowser = await launchChromium({
      cameraVideo: video,
      isCameraPromptAccepted: options.isCameraAllowed !== false,
    });
    browser = ownBrowser;
  }
  const locale = options.locale ?? process.env.E2E_LOCALE ?? 'en-US';
  const guarded = await openGuardedPage(browser, { ...options, locale });
  const app: App = { ...guarded, suite };
  setTestLanguage(languageFor([locale]));
  try {
    await body(app);
    const unexpected = guarded.pageErrors.filter((m) => !(options.allowPageError?.(m) ?? false));
    if (guarded.blockedRequests.length > 0) {
      throw new Error(
        `requests outside the loopback interface were made:\n  ${guarded.blockedRequests.join('\n  ')}`,
      );
    }
    if (unexpected.length > 0) {
      throw new Error(`uncaught errors in the page:\n  ${unexpected.join('\n  ')}`);
    }
    if (guarded.cspViolations.length > 0) {
      throw new Error(
        `the Content-Security-Policy refused:\n  ${guarded.cspViolations.join('\n  ')}`,
      );
    }
  } catch (error) {
    await fs.mkdir(OUT_DIR, { recursive: true });
    const base = path.join(OUT_DIR, fileNameOf(title));
    await guarded.page.screenshot({ path: `${base}.png` }).catch(() => undefined);
    await fs
      .writeFile(
        `${base}.log`,
        [
          ...guarded.consoleLines,
          '--- page errors',
          ...guarded.pageErrors,
          '--- blocked',
          ...guarded.blockedRequests,
          '--- refused by the Content-Security-Policy',
          ...guarded.cspViolations,
          '--- development server',
          ...suite.dev.log.slice(-50),
        ].join('\n'),
      )
      .catch(() => undefined);
    throw error;
  } finally {
    setTestLanguage(languageFor(['en-US']));
    await guarded.close();
    await ownBrowser?.close();
  }
}

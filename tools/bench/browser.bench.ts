/**
 * Performance in the browser: the exported web build in headless Debian Chromium, beside a
 * minimal Expo web app of the same SDK (one text on screen) exported and served the same way in
 * the same run, since absolute times drift on these machines.
 *
 * - first paint of the splash: median first-contentful-paint of cold loads, as a ratio to the
 *   minimal app's;
 * - 1,000 and 10,000 accounts: from the unlock gate's decision (its settings read answered by the SQLite
 *   worker) to the first frame that shows codes, median of several starts, beside as many starts
 *   of a bare page taken in turn with them, built in the same run: the same SQLite on OPFS, the
 *   same settings read, then as many rows read and the first screen of them drawn as plain text
 *   with their codes, no framework; and for 1,000, the same starts from the page's start (a later
 *   start, which shows the splash only until the store has opened) to that frame;
 * - CPU of the home screen while it only shows codes (two-page layout, 20 accounts): main-thread
 *   task time per second of wall time over a whole 30-second code window (so it always holds one
 *   turn of the card and the list), from Chromium's own performance metrics. The goal is for the
 *   screen at rest, the second window after the first code; the first, which also holds
 *   start-up's after-work, is reported beside it;
 * - the same with 1,000 accounts of which a third make SHA-256 or counter-based codes;
 * - the page's JavaScript heap with 10,000 accounts once the first code shows, after a forced
 *   garbage collection (the CDP heap usage), beside the bare page holding as many rows;
 * - JavaScript bytes sent on the way to the first code, the SQLite WebAssembly file aside.
 *
 * BENCH_APP_BUILD names an app export made elsewhere (an earlier version, say) to measure
 * instead of this tree's.
 *
 * The app is built as a deployment would be (no development push channel). A measurement that
 * cannot be made is reported with its reason.
 */
import { execFile } from 'node:child_process';
import { promises as fs, realpathSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  seedAccounts,
  customCompany,
  quelmarnCompany,
  type SeedAccount,
} from '../../e2e/support/appStore';
import { launchChromium, openGuardedPage, type GuardedPage } from '../../e2e/support/browser';
import { buildSettings } from '../../e2e/support/codes';
import { WEB_EXPORT_ENV } from '../export-web';
import { serveWeb, type WebServer } from '../serve-web';
import type { BenchRow } from './run';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const COLD_LOADS = 7;
const CODE_FRAME_SAMPLES = 7;
const CPU_WINDOW_MS = 30_000;
const SETTLE_MS = 3_000;
const SPLASH_SELECTOR = '[data-testid="splash-animation"]';
/** The languages the start is measured in beside English, as the system would prefer them. */
const LANGUAGE_RUNS = [
  ['German', ['de-DE', 'de']],
  ['Arabic', ['ar']],
] as const;
const EMPTY_HOME_TEXT = 'You should add an account';
const MINIMAL_TEXT = 'Minimal Expo app';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** "median (min to max, n loads)", for a row's text. */
function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const low = sorted[0] ?? NaN;
  const high = sorted[sorted.length - 1] ?? NaN;
  return `${median(values).toFixed(0)} ms (${low.toFixed(0)} to ${high.toFixed(0)}, ${values.length} loads)`;
}

function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] ?? text;
}

function exportWeb(projectDir: string, outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      // The app's own export settings for all three, so that they differ only in their code.
      { cwd: projectDir, env: { ...env, ...WEB_EXPORT_ENV }, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`expo export in ${projectDir} failed: ${stderr.slice(-2000)}`));
        else resolve();
      },
    );
  });
}

/** The app's own pre-build step (the scanner's WebAssembly copied into public/), if it has one. */
async function prepareWeb(): Promise<void> {
  const manifest = JSON.parse(await fs.readFile(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  if (manifest.scripts?.['prepare-web'] === undefined) return;
  await new Promise<void>((resolve, reject) => {
    execFile(
      'npm',
      ['run', '--silent', 'prepare-web'],
      { cwd: REPO_ROOT },
      (error, _out, stderr) =>
        error ? reject(new Error(`npm run prepare-web failed: ${stderr.slice(-1000)}`)) : resolve(),
    );
  });
}

/** The smallest Expo web app of this SDK: one text on screen, this repo's node_modules. */
async function writeMinimalApp(dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  await fs.symlink(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await fs.writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal-expo-web', version: '1.0.0', private: true, main: 'index.js' }),
  );
  await fs.writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  await fs.writeFile(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(realpathSync(path.join(REPO_ROOT, 'node_modules')))}];`,
      'module.exports = config;',
    ].join('\n'),
  );
  await fs.writeFile(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      `    <Text>${MINIMAL_TEXT}</Text>`,
      '  </View>;',
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
}

const BARE_SEEDED_TEXT = 'seeded';

/**
 * The bare page: expo-sqlite on OPFS as the app has it, and plain DOM text. It reads the settings
 * row as the gate does, then every account, and draws the first screen of rows with their codes.
 * Opened with ?seed=N it first fills its own table with the first N of the bench's accounts
 * (made in the page by the same rule as sampleAccounts, so no list of them weighs on its load);
 * ?db=NAME picks its database file, one per count of rows.
 */
async function writeBarePage(dir: string): Promise<void> {
  await writeMinimalApp(dir);
  await fs.writeFile(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(realpathSync(path.join(REPO_ROOT, 'node_modules')))}];`,
      "config.resolver.assetExts.push('wasm');",
      'module.exports = config;',
    ].join('\n'),
  );
  await fs.writeFile(
    path.join(dir, 'index.js'),
    `import { openDatabaseAsync } from 'expo-sqlite';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

${lettersOnly.toString()}
const BASE32 = ${JSON.stringify(BASE32)};
${sampleSecret.toString()}
const CUSTOM = ${JSON.stringify(customCompany())};
const FIRST_SCREEN = 12;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function code(secret, now) {
  const key = [];
  let bits = 0, count = 0;
  for (const ch of secret) {
    bits = ((bits << 5) | ALPHABET.indexOf(ch)) & 0xfff;
    count += 5;
    if (count >= 8) { count -= 8; key.push((bits >>> count) & 255); }
  }
  const message = new Uint8Array(8);
  let counter = Math.floor(now / 30000);
  for (let i = 7; i >= 0; i--) { message[i] = counter & 255; counter = Math.floor(counter / 256); }
  const d = hmac(sha1, new Uint8Array(key), message);
  const o = d[19] & 15;
  const v = ((d[o] & 127) << 24) | (d[o + 1] << 16) | (d[o + 2] << 8) | d[o + 3];
  return String(v % 1000000).padStart(6, '0');
}

function show(text) {
  const pre = document.createElement('pre');
  pre.textContent = text;
  document.body.appendChild(pre);
}

async function main() {
  const params = new URLSearchParams(location.search);
  const db = await openDatabaseAsync(params.get('db') || 'Bare.db');
  await db.execAsync('CREATE TABLE IF NOT EXISTS settings (_id INTEGER PRIMARY KEY, isPinEnabled INTEGER); CREATE TABLE IF NOT EXISTS accounts (_id INTEGER PRIMARY KEY AUTOINCREMENT, secretkey TEXT NOT NULL, username TEXT NOT NULL, company TEXT, isDeleted INTEGER)');
  if (params.has('seed')) {
    const count = Number(params.get('seed'));
    await db.withTransactionAsync(async () => {
      for (let i = 0; i < count; i++) {
        await db.runAsync('INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES (?, ?, ?, 0)', sampleSecret(i), 'user ' + lettersOnly(i), CUSTOM);
      }
    });
    show(${JSON.stringify(BARE_SEEDED_TEXT)});
    return;
  }
  await db.getFirstAsync('SELECT _id, isPinEnabled FROM settings WHERE _id = ?', 1);
  const rows = await db.getAllAsync('SELECT * FROM accounts');
  // Held, as a list screen holds its rows, for the memory row's comparison.
  window.__benchRows = rows;
  const now = Date.now();
  show(rows.slice(0, FIRST_SCREEN).map((r) => code(r.secretkey, now) + '  ' + r.username).join('\\n'));
}

main().catch((error) => show('failed: ' + error.message));
`,
  );
}

/** The environment of a deployment build: the development key, no development channel. */
function deploymentEnv(): NodeJS.ProcessEnv {
  const settings = buildSettings();
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.DEV_SERVER_URL;
  env.AUTH_SERVER_HOST = settings.authServerHost;
  env.PAYLOAD_KEY = settings.payloadKey;
  env.PAYLOAD_IV = settings.payloadIv;
  return env;
}

/** Resolves with first-contentful-paint of the page, in ms from navigation start. */
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (entry) { observer.disconnect(); resolve(entry.startTime); }
  }).observe({ type: 'paint', buffered: true });
})`;

/** A page whose system prefers these languages (the app reads navigator.languages at start). */
function speaking(languages: readonly string[]): string {
  return `Object.defineProperty(navigator, 'languages', { get: () => ${JSON.stringify(languages)} });`;
}

async function coldFirstPaint(
  browser: Browser,
  url: string,
  selector: string,
  languages?: readonly string[],
): Promise<number> {
  const guarded = await openGuardedPage(browser);
  try {
    if (languages) await guarded.context.addInitScript(speaking(languages));
    await guarded.page.goto(url);
    await guarded.page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    const paint = (await guarded.page.evaluate(FIRST_CONTENTFUL_PAINT)) as number;
    // The paint must be the splash's: the splash is still up, nothing else has been shown.
    if (selector === SPLASH_SELECTOR && !(await guarded.page.locator(selector).isVisible())) {
      throw new Error('the splash was gone before its paint was read');
    }
    assertLoopbackOnly(guarded);
    return paint;
  } finally {
    await guarded.close();
  }
}

function assertLoopbackOnly(guarded: GuardedPage): void {
  if (guarded.blockedRequests.length > 0) {
    throw new Error(`requests left the machine: ${guarded.blockedRequests.join(', ')}`);
  }
}

/**
 * Marks in the page, set before any of the app's code runs: when the SQLite worker answers a
 * message about a statement on `settings` (the gate's read is the last before home), and the
 * first frame after a six-digit code appeared in the document.
 */
const CODE_FRAME_PROBE = `(() => {
  const marks = { settingsAnswers: [], firstCodeFrame: null, codeInserted: null };
  window.__benchMarks = marks;
  const NativeWorker = window.Worker;
  const statementSources = new Map();
  const settingsMessages = new Set();
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const data = event.data;
        if (data && typeof data.id === 'number' && settingsMessages.has(data.id)) {
          settingsMessages.delete(data.id);
          marks.settingsAnswers.push(performance.now());
        }
      });
    }
    postMessage(message, ...rest) {
      const data = message && message.data;
      if (data && typeof data === 'object') {
        if (message.type === 'prepare' && typeof data.source === 'string') {
          statementSources.set(data.nativeStatementId, data.source);
        }
        const source = statementSources.get(data.nativeStatementId);
        const sql = typeof data.source === 'string' ? data.source : source;
        if (typeof sql === 'string' && /\\bsettings\\b/i.test(sql) && /^\\s*select/i.test(sql)) {
          settingsMessages.add(message.id);
        }
      }
      return super.postMessage(message, ...rest);
    }
  };
  const CODE = /(^|[^0-9])[0-9]{3} ?[0-9]{3}([^0-9]|$)/;
  const afterFrame = () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { marks.firstCodeFrame = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver((records) => {
    if (marks.codeInserted !== null) return;
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        if (CODE.test(node.textContent || '')) {
          marks.codeInserted = performance.now();
          observer.disconnect();
          afterFrame();
          return;
        }
      }
    }
  });
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})()`;

interface CodeFrameMarks {
  settingsAnswers: number[];
  firstCodeFrame: number | null;
  codeInserted: number | null;
}

async function readMarks(page: Page): Promise<CodeFrameMarks> {
  return (await page.evaluate('window.__benchMarks')) as CodeFrameMarks;
}

function lettersOnly(index: number): string {
  let name = '';
  let rest = index;
  do {
    name = String.fromCharCode(97 + (rest % 26)) + name;
    rest = Math.floor(rest / 26);
  } while (rest > 0);
  return name;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function sampleSecret(index: number): string {
  let secret = '';
  let state = (index + 1) * 2654435761;
  for (let i = 0; i < 32; i += 1) {
    state = (state * 1103515245 + 12345) % 2147483648;
    secret += BASE32[state % 32];
  }
  return secret;
}

/**
 * Letters-only names, so no user name looks like a code to the probe. With `mixed`, every third
 * account makes SHA-256 codes or counter-based ones, in turn (six digits, as the probe looks
 * for).
 */
function sampleAccounts(count: number, featured: boolean, mixed = false): SeedAccount[] {
  return Array.from({ length: count }, (_, index) => ({
    username: `user ${lettersOnly(index)}`,
    secretkey: sampleSecret(index),
    company: featured && index === 0 ? quelmarnCompany('BenchCorp') : customCompany(),
    ...(mixed && index % 3 === 2
      ? {
          otp: {
            kind: index % 6 === 2 ? 'totp' : 'hotp',
            algorithm: index % 6 === 2 ? 'SHA256' : 'SHA1',
            digits: 6,
            period: 30,
            counter: index,
          },
        }
      : {}),
  }));
}

async function openHome(guarded: GuardedPage, url: string): Promise<void> {
  await guarded.page.goto(url);
  await guarded.page.getByText(EMPTY_HOME_TEXT).waitFor({ timeout: 30_000 });
}

/**
 * The first code frame after a load, in ms: from the gate's settings read answered, and from the
 * page's start (navigation start, the page's time origin).
 */
interface CodeFrameSample {
  fromDecision: number;
  fromStart: number;
}

async function codeFrameSample(
  guarded: GuardedPage,
  load: () => Promise<unknown>,
): Promise<CodeFrameSample> {
  await load();
  // A function, not a string: the app's content security policy allows no eval.
  await guarded.page.waitForFunction(
    () => {
      const marks = (window as { __benchMarks?: CodeFrameMarks }).__benchMarks;
      return marks !== undefined && marks.firstCodeFrame !== null;
    },
    undefined,
    { timeout: 60_000 },
  );
  const marks = await readMarks(guarded.page);
  const frame = marks.firstCodeFrame as number;
  const decisions = marks.settingsAnswers.filter((t) => t <= frame);
  const decision = decisions[decisions.length - 1];
  if (decision === undefined) {
    throw new Error("the settings read was not seen in the SQLite worker's messages");
  }
  return { fromDecision: frame - decision, fromStart: frame };
}

/**
 * The app's and the bare page's samples taken in turn, each page in its own browser context
 * (its own store and renderer), so drift of the machine falls on both alike.
 */
async function codeFrames(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  count: number,
  options: { mixed?: boolean; heap?: boolean; languages?: readonly string[] } = {},
): Promise<{
  appFrames: CodeFrameSample[];
  bareFrames: CodeFrameSample[];
  appHeap?: number;
  bareHeap?: number;
}> {
  const app = await openGuardedPage(browser);
  const bare = await openGuardedPage(browser);
  const bareLoad = new URL(`?db=Bare${count}.db`, bareUrl).href;
  try {
    await openHome(app, appUrl);
    // In batches: one call with 10,000 inserts would hold the page's memory all at once.
    const accounts = sampleAccounts(count, false, options.mixed);
    for (let i = 0; i < accounts.length; i += 1000) {
      await seedAccounts(app.page, accounts.slice(i, i + 1000));
    }
    await bare.page.goto(`${bareLoad}&seed=${count}`);
    await bare.page.getByText(BARE_SEEDED_TEXT).waitFor({ timeout: 60_000 });
    await app.context.addInitScript(CODE_FRAME_PROBE);
    if (options.languages) await app.context.addInitScript(speaking(options.languages));
    await bare.context.addInitScript(CODE_FRAME_PROBE);
    // The app's first start played the whole splash: each reload is a later start.
    const appFrames: CodeFrameSample[] = [];
    const bareFrames: CodeFrameSample[] = [];
    for (let i = 0; i < CODE_FRAME_SAMPLES; i += 1) {
      appFrames.push(await codeFrameSample(app, () => app.page.reload()));
      bareFrames.push(await codeFrameSample(bare, () => bare.page.goto(bareLoad)));
    }
    assertLoopbackOnly(app);
    assertLoopbackOnly(bare);
    if (!options.heap) return { appFrames, bareFrames };
    // Each page as its last sample left it: the first code shown, then a settle.
    return {
      appFrames,
      bareFrames,
      appHeap: await heapAfterGc(app.page),
      bareHeap: await heapAfterGc(bare.page),
    };
  } finally {
    await app.close();
    await bare.close();
  }
}

/** The page's JavaScript heap in use after a forced garbage collection, in bytes (CDP). */
async function heapAfterGc(page: Page): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

interface CdpMetrics {
  metrics: { name: string; value: number }[];
}

/** Main-thread task time per second of wall time over each of `windows` code windows in a row. */
async function cpuShares(guarded: GuardedPage, windows: number): Promise<number[]> {
  const cdp = await guarded.context.newCDPSession(guarded.page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const sample = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as CdpMetrics;
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const shares: number[] = [];
  let before = await sample();
  for (let i = 0; i < windows; i += 1) {
    await guarded.page.waitForTimeout(CPU_WINDOW_MS);
    const after = await sample();
    const share = (after.task - before.task) / (after.at - before.at);
    if (!Number.isFinite(share)) throw new Error('Chromium gave no TaskDuration metric');
    shares.push(share);
    before = after;
  }
  await cdp.detach();
  return shares;
}

/**
 * The first window after start-up holds start-up's own after-work (the first collection of its
 * garbage, a cold first turn); the second is the screen at rest.
 */
interface CpuWindows {
  afterStart: number;
  atRest: number;
}

async function windowsOf(guarded: GuardedPage): Promise<CpuWindows> {
  await guarded.page.waitForTimeout(SETTLE_MS);
  const [afterStart = NaN, atRest = NaN] = await cpuShares(guarded, 2);
  return { afterStart, atRest };
}

async function homeCpuShares(browser: Browser, url: string): Promise<CpuWindows> {
  const guarded = await openGuardedPage(browser);
  try {
    await openHome(guarded, url);
    await seedAccounts(guarded.page, sampleAccounts(20, true));
    await guarded.page.reload();
    await guarded.page
      .getByText(/'s token:/)
      .first()
      .waitFor({ timeout: 30_000 });
    const shares = await windowsOf(guarded);
    assertLoopbackOnly(guarded);
    return shares;
  } finally {
    await guarded.close();
  }
}

async function minimalCpuShares(browser: Browser, url: string): Promise<CpuWindows> {
  const guarded = await openGuardedPage(browser);
  try {
    await guarded.page.goto(url);
    await guarded.page.getByText(MINIMAL_TEXT).waitFor({ timeout: 30_000 });
    return await windowsOf(guarded);
  } finally {
    await guarded.close();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

function isJavaScript(contentType: string): boolean {
  return (
    contentType.startsWith('text/javascript') || contentType.startsWith('application/javascript')
  );
}

interface BundleBytes {
  javascript: number;
  wasm: number;
  files: number;
  /** The sizes of the language catalogs' chunks among them. */
  catalogs: number[];
}

async function bytesToFirstCode(
  browser: Browser,
  web: WebServer,
  languages?: readonly string[],
): Promise<BundleBytes> {
  const guarded = await openGuardedPage(browser);
  try {
    await guarded.context.addInitScript(CODE_FRAME_PROBE);
    await openHome(guarded, web.url);
    await seedAccounts(guarded.page, sampleAccounts(3, false));
    if (languages) await guarded.context.addInitScript(speaking(languages));
    web.served.length = 0;
    await guarded.page.reload();
    await guarded.page
      .getByText(/^user a\s*$/)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    // What the page asked for only after its first code frame is not on the path to it.
    const later = await guarded.page.evaluate(async () => {
      const marks = (window as unknown as { __benchMarks: { firstCodeFrame: number | null } })
        .__benchMarks;
      while (marks.firstCodeFrame === null) await new Promise((done) => setTimeout(done, 10));
      const frame = marks.firstCodeFrame;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime > frame)
        .map((entry) => new URL(entry.name).pathname);
    });
    const served = web.served.filter((file) => file.status === 200 && !later.includes(file.path));
    assertLoopbackOnly(guarded);
    return {
      javascript: served
        .filter((f) => isJavaScript(f.contentType))
        .reduce((n, f) => n + f.bytes, 0),
      wasm: served
        .filter((f) => f.contentType === 'application/wasm')
        .reduce((n, f) => n + f.bytes, 0),
      files: served.filter((f) => isJavaScript(f.contentType)).length,
      catalogs: served.filter((f) => /\/messages-[^/]*\.js$/.test(f.path)).map((f) => f.bytes),
    };
  } finally {
    await guarded.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function measure<T>(
  rows: BenchRow[],
  name: string,
  work: () => Promise<T>,
  toRow: (value: T) => BenchRow,
): Promise<T | null> {
  try {
    const value = await work();
    rows.push(toRow(value));
    return value;
  } catch (error) {
    rows.push({
      name,
      result: 'not measured',
      baseline: '',
      ratio: '',
      goal: '',
      reason: describe(error),
    });
    return null;
  }
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'quelmarn-browser-bench-'));
  const servers: WebServer[] = [];
  let browser: Browser | null = null;
  try {
    const appBuild = path.join(work, 'app-web');
    const minimalProject = path.join(work, 'minimal');
    const minimalBuild = path.join(work, 'minimal-web');
    const bareProject = path.join(work, 'bare');
    const bareBuild = path.join(work, 'bare-web');
    const built = await measure(
      rows,
      'web builds (app, minimal, bare page)',
      async () => {
        await prepareWeb();
        if (process.env.BENCH_APP_BUILD) {
          await fs.cp(process.env.BENCH_APP_BUILD, appBuild, { recursive: true });
        } else {
          await exportWeb(REPO_ROOT, appBuild, deploymentEnv());
        }
        await writeMinimalApp(minimalProject);
        await exportWeb(minimalProject, minimalBuild, { ...process.env, CI: '1' });
        await writeBarePage(bareProject);
        await exportWeb(bareProject, bareBuild, { ...process.env, CI: '1' });
        return true;
      },
      () => ({
        name: 'web builds (app, minimal, bare page)',
        result: 'built',
        baseline: '',
        ratio: '',
        goal: '',
      }),
    );
    if (built === null) return rows;

    const app = await serveWeb({ root: appBuild, port: 0 });
    servers.push(app);
    const minimal = await serveWeb({ root: minimalBuild, port: 0 });
    servers.push(minimal);
    const bare = await serveWeb({ root: bareBuild, port: 0 });
    servers.push(bare);
    browser = await launchChromium();
    const openedBrowser = browser;

    await measure(
      rows,
      'first paint of the splash (cold load)',
      async () => {
        // Interleaved, so drift of the machine falls on both alike.
        const appPaints: number[] = [];
        const minimalPaints: number[] = [];
        for (let i = 0; i < COLD_LOADS; i += 1) {
          appPaints.push(await coldFirstPaint(openedBrowser, app.url, SPLASH_SELECTOR));
          minimalPaints.push(
            await coldFirstPaint(openedBrowser, minimal.url, `text=${MINIMAL_TEXT}`),
          );
        }
        return { appPaints, minimalPaints };
      },
      ({ appPaints, minimalPaints }) => {
        const ratio = median(appPaints) / median(minimalPaints);
        return {
          name: 'first paint of the splash (cold load)',
          result: spread(appPaints),
          baseline: `${spread(minimalPaints)} minimal Expo app`,
          ratio: ratio.toFixed(2),
          goal: 'ratio <= 1.3',
          isMet: ratio <= 1.3,
        };
      },
    );

    // The app speaking German and Arabic: the same splash, and its catalog before the first code.
    for (const [language, tags] of LANGUAGE_RUNS) {
      const name = `first paint of the splash (cold load), ${language}`;
      await measure(
        rows,
        name,
        async () => {
          const appPaints: number[] = [];
          const minimalPaints: number[] = [];
          for (let i = 0; i < COLD_LOADS; i += 1) {
            appPaints.push(await coldFirstPaint(openedBrowser, app.url, SPLASH_SELECTOR, tags));
            minimalPaints.push(
              await coldFirstPaint(openedBrowser, minimal.url, `text=${MINIMAL_TEXT}`),
            );
          }
          return { appPaints, minimalPaints };
        },
        ({ appPaints, minimalPaints }) => {
          const ratio = median(appPaints) / median(minimalPaints);
          return {
            name,
            result: spread(appPaints),
            baseline: `${spread(minimalPaints)} minimal Expo app`,
            ratio: ratio.toFixed(2),
            goal: 'ratio <= 1.3',
            isMet: ratio <= 1.3,
          };
        },
      );
    }

    const samples: {
      count: number;
      mixed: boolean;
      heap: boolean;
      language?: (typeof LANGUAGE_RUNS)[number];
    }[] = [
      { count: 1000, mixed: false, heap: false },
      { count: 1000, mixed: true, heap: false },
      { count: 10_000, mixed: false, heap: true },
      ...LANGUAGE_RUNS.map((language) => ({ count: 1000, mixed: false, heap: false, language })),
    ];
    for (const { count, mixed, heap, language } of samples) {
      const spoken = language ? `, ${language[0]}` : '';
      const name = `gate decision to first code frame, ${count.toLocaleString('en')} accounts${mixed ? ', a third SHA-256 or counter-based' : ''}${spoken}`;
      const frames = await measure(
        rows,
        name,
        () =>
          codeFrames(openedBrowser, app.url, bare.url, count, {
            mixed,
            heap,
            ...(language ? { languages: language[1] } : {}),
          }),
        ({ appFrames, bareFrames }) => {
          const ours = appFrames.map((f) => f.fromDecision);
          const theirs = bareFrames.map((f) => f.fromDecision);
          const ratio = median(ours) / median(theirs);
          return {
            name,
            result: spread(ours),
            baseline: `${spread(theirs)} bare page (same SQLite, plain text)`,
            ratio: ratio.toFixed(2),
            goal: 'ratio <= 1.5',
            isMet: ratio <= 1.5,
          };
        },
      );
      if (frames !== null && count === 1000 && !mixed) {
        const ours = frames.appFrames.map((f) => f.fromStart);
        const theirs = frames.bareFrames.map((f) => f.fromStart);
        const ratio = median(ours) / median(theirs);
        rows.push({
          name: `page start to first code frame, 1,000 accounts, a later start${spoken}`,
          result: spread(ours),
          baseline: `${spread(theirs)} bare page (same SQLite, plain text)`,
          ratio: ratio.toFixed(2),
          goal: 'ratio <= 1.5',
          isMet: ratio <= 1.5,
        });
      }
      if (frames?.appHeap !== undefined && frames.bareHeap !== undefined) {
        const ratio = frames.appHeap / frames.bareHeap;
        rows.push({
          name: `JavaScript heap once the first code shows, ${count.toLocaleString('en')} accounts`,
          result: mb(frames.appHeap),
          baseline: `${mb(frames.bareHeap)} bare page holding as many rows`,
          ratio: ratio.toFixed(2),
          goal: 'ratio <= 2',
          isMet: ratio <= 2,
        });
      }
    }

    const cpu = await measure(
      rows,
      'home screen CPU while showing codes (20 accounts, two pages)',
      async () => ({
        home: await homeCpuShares(openedBrowser, app.url),
        minimal: await minimalCpuShares(openedBrowser, minimal.url),
      }),
      ({ home, minimal: idle }) => ({
        name: 'home screen CPU while showing codes (20 accounts, two pages)',
        result: `${percent(home.atRest)} of one core`,
        baseline: `${percent(idle.atRest)} minimal Expo app at rest`,
        ratio: '',
        goal: '<= 1 %',
        isMet: home.atRest <= 0.01,
      }),
    );
    if (cpu !== null) {
      rows.push({
        name: 'the same, its first code window after start-up',
        result: `${percent(cpu.home.afterStart)} of one core`,
        baseline: `${percent(cpu.minimal.afterStart)} minimal Expo app`,
        ratio: '',
        goal: '',
      });
    }

    await measure(
      rows,
      'JavaScript on the path to the first code',
      async () => ({
        app: await bytesToFirstCode(openedBrowser, app),
        minimalBytes: await folderBytes(path.join(minimalBuild, '_expo', 'static', 'js', 'web')),
      }),
      ({ app: bytes, minimalBytes }) => ({
        name: 'JavaScript on the path to the first code',
        baseline: `${kb(minimalBytes)} minimal Expo app`,
        ratio: (bytes.javascript / minimalBytes).toFixed(2),
        result: `${bytes.javascript} bytes (${kb(bytes.javascript)}) in ${bytes.files} file(s), wasm aside (${kb(bytes.wasm)})`,
        goal: '< 900,000 bytes before compression',
        isMet: bytes.javascript < 900_000,
      }),
    );
    // English is the code's own text; another language adds its one catalog chunk, no other.
    await measure(
      rows,
      'the same, German: its catalog',
      () => bytesToFirstCode(openedBrowser, app, LANGUAGE_RUNS[0][1]),
      (bytes) => ({
        name: 'the same, German: its catalog',
        result: `${bytes.javascript} bytes in ${bytes.files} file(s), catalogs: ${bytes.catalogs.join(', ') || 'none'} bytes`,
        baseline: '',
        ratio: '',
        goal: 'one catalog chunk',
        isMet: bytes.catalogs.length === 1,
      }),
    );
    return rows;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await fs.rm(work, { recursive: true, force: true });
  }
}

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const name of await fs.readdir(dir)) {
    total += (await fs.stat(path.join(dir, name))).size;
  }
  return total;
}

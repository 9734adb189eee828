/**
 * Headless Debian Chromium through playwright-core: never a downloaded browser. Each test gets a
 * fresh context with one page (one tab of an origin at a time holds the app's store in the
 * origin's private file system), and every request that leaves the loopback interface is
 * aborted and recorded, so a hidden download or a call home fails the test instead of passing
 * quietly offline.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const CAMERA_FLAGS = ['--use-fake-device-for-media-stream'];
/** Answers the browser's camera question with yes, as a user who allows it. */
const ACCEPT_CAMERA_PROMPT = '--use-fake-ui-for-media-stream';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** A phone-sized window, tall enough for the home screen's full page-indicator margin. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, then /usr/bin/chromium, then chromium on PATH. */
export function chromiumPath(): string {
  const searchPath: string = process.env.PATH ?? '';
  const candidates: (string | undefined)[] = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    ...searchPath.split(path.delimiter).map((dir: string) => path.join(dir, 'chromium')),
  ];
  for (const candidate of candidates) {
    if (candidate && isExecutable(candidate)) return candidate;
  }
  throw new Error(
    "Chromium not found. Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
}

export interface LaunchOptions {
  /** A .y4m file that Chromium plays as the camera. */
  cameraVideo?: string;
  /** False: the camera question is left unanswered, so the page gets no camera. */
  isCameraPromptAccepted?: boolean;
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const args = [...QUIET_FLAGS];
  if (options.cameraVideo !== undefined) {
    args.push(...CAMERA_FLAGS, `--use-file-for-fake-video-capture=${options.cameraVideo}`);
    if (options.isCameraPromptAccepted !== false) args.push(ACCEPT_CAMERA_PROMPT);
  }
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export function isLoopbackUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return true;
  return LOOPBACK_HOSTS.has(parsed.hostname);
}

export interface GuardedPage {
  context: BrowserContext;
  page: Page;
  /** Requests to any address outside the loopback interface, aborted. */
  blockedRequests: string[];
  /** Uncaught errors in the page. */
  pageErrors: string[];
  /** The page's console output, for the failure report. */
  consoleLines: string[];
  /** What the Content-Security-Policy refused, in the page or its workers. */
  cspViolations: string[];
  close(): Promise<void>;
}

export interface GuardedPageOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** False: the camera is refused to the page, as a user who says no. */
  isCameraAllowed?: boolean;
  /** The system's look that the page sees (`prefers-color-scheme`); light unless named. */
  colorScheme?: 'light' | 'dark';
  /** The system's language (`navigator.languages`, Accept-Language); en-US unless named. */
  locale?: string;
}

export async function openGuardedPage(
  browser: Browser,
  options: GuardedPageOptions = {},
): Promise<GuardedPage> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: [
      ...(options.isCameraAllowed === false ? [] : ['camera']),
      'clipboard-read',
      'clipboard-write',
    ],
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: false,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
  });
  const blockedRequests: string[] = [];
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopbackUrl(url)) {
      await route.fallback();
    } else {
      blockedRequests.push(url);
      await route.abort('blockedbyclient');
    }
  });
  await context.routeWebSocket(
    (url) => !isLoopbackUrl(url.href),
    async (socket) => {
      blockedRequests.push(socket.url());
      await socket.close();
    },
  );
  context.on('weberror', (error) => pageErrors.push(String(error.error())));
  // The page reports each refusal as an event; a worker's refusals reach the console only.
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)
        .__reportCspViolation;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  });
  const page = await context.newPage();
  const onConsole = (text: string, type: string) => {
    consoleLines.push(`${type}: ${text}`);
    if (/Content Security Policy/i.test(text)) cspViolations.push(text);
  };
  page.on('console', (message) => onConsole(message.text(), message.type()));
  page.on('worker', (worker) =>
    worker.on('console', (message) => onConsole(message.text(), `worker ${message.type()}`)),
  );
  return {
    context,
    page,
    blockedRequests,
    pageErrors,
    consoleLines,
    cspViolations,
    close: () => context.close(),
  };
}

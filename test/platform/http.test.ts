import { execFile } from 'node:child_process';
import * as nodeHttp from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { launchChromium } from '../../e2e/support/browser';
import { http, withUtf8Charset } from '../../src/platform/http';
import { closedPort, startRecordingServer } from '../support/recordingServer';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');

/**
 * The adapter runs in a Node child process: the React Native test environment replaces `fetch`
 * with one on a mocked XMLHttpRequest, and the adapter's point is the real fetch.
 */
async function postInNode(url: string, body: string, headers: Record<string, string>) {
  const script = `
    import { http } from './src/platform/http';
    const [url, body, headers] = process.argv.slice(-3);
    http.post(url, body, JSON.parse(headers)).then(
      (r) => process.stdout.write(JSON.stringify({ ok: r })),
      (e) => process.stdout.write(JSON.stringify({ failed: e instanceof Error })),
    );`;
  const { stdout } = await run(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      '--eval',
      script,
      url,
      body,
      JSON.stringify(headers),
    ],
    { cwd: ROOT },
  );
  return JSON.parse(stdout) as { ok?: { status: number; body: string }; failed?: boolean };
}

describe('the fetch adapter', () => {
  it('posts the body and gives back status and body text, an error status included', async () => {
    const server = await startRecordingServer({ status: 500, reply: 'broken' });
    try {
      const result = await postInNode(`http://${server.authority}/check`, '"QUJD"', {
        'Content-Type': 'application/json',
      });
      // The Date header comes along, for the clock check.
      expect(result).toEqual({ ok: { status: 500, body: 'broken', date: expect.any(String) } });
      expect(server.requests).toEqual([
        expect.objectContaining({ method: 'POST', path: '/check', body: '"QUJD"' }),
      ]);
      expect(server.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    } finally {
      await server.close();
    }
  });

  it('rejects when nothing listens', async () => {
    const port = await closedPort();
    expect(await postInNode(`http://127.0.0.1:${port}/check`, '""', {})).toEqual({ failed: true });
  });
});

describe('cookies', () => {
  it("are not asked of React Native's fetch, whose default is the system cookie jar", async () => {
    // The native request of expo's fetch, which stands in for `fetch` on phones.
    type Start = (url: string, init: { credentials?: string }, body: unknown) => Promise<void>;
    const native = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
      .modules.ExpoFetchModule as { NativeRequest: { prototype: { start: Start } } };
    const asked: (string | undefined)[] = [];
    const start = jest
      .spyOn(native.NativeRequest.prototype, 'start')
      .mockImplementation((_url, init) => {
        asked.push(init.credentials);
        return Promise.reject(new Error('no network here'));
      });
    try {
      await expect(http.post('https://127.0.0.1:1/check', '""', {})).rejects.toThrow();
      expect(asked).toEqual(['omit']);
    } finally {
      start.mockRestore();
    }
  });

  it('neither keep nor send one that a server sets, in a real browser', async () => {
    // The adapter as the web build bundles it, served by a server that sets a cookie on every
    // answer; the page is of the same origin, where the browser's default would send it back.
    const { stdout: bundle } = await run(
      join(ROOT, 'node_modules/.bin/esbuild'),
      ['src/platform/http/index.ts', '--bundle', '--format=iife', '--global-name=adapter'],
      { cwd: ROOT },
    );
    const cookies: (string | undefined)[] = [];
    const server = nodeHttp.createServer((req, res) => {
      if (req.method === 'POST') {
        cookies.push(req.headers.cookie);
        req.resume();
        res.writeHead(200, {
          'Set-Cookie': 'session=s3cr3t; Path=/',
          'Content-Type': 'text/plain',
        });
        res.end('ok');
      } else if (req.url === '/adapter.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        res.end(bundle);
      } else {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><script src="/adapter.js"></script>');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await launchChromium();
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(origin);
      // Page scripts as text: the test's own transform would rewrite a function for Node.
      const statuses = await page.evaluate(`(async () => {
        const post = (body) =>
          adapter.http.post('${origin}/check', body, { 'Content-Type': 'application/json' });
        return [(await post('"A"')).status, (await post('"B"')).status];
      })()`);
      expect(statuses).toEqual([200, 200]);
      expect(cookies).toEqual([undefined, undefined]);
      expect(await context.cookies()).toEqual([]);

      // The same page with the browser's default: the cookie is kept and sent back.
      await page.evaluate(`(async () => {
        await fetch('${origin}/check', { method: 'POST' });
        await fetch('${origin}/check', { method: 'POST' });
      })()`);
      expect(cookies.slice(2)).toEqual([undefined, 'session=s3cr3t']);
    } finally {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('withUtf8Charset', () => {
  it.each([
    [{ 'Content-Type': 'application/json' }, { 'Content-Type': 'application/json; charset=utf-8' }],
    [
      { 'content-type': 'text/plain;charset=latin1' },
      { 'content-type': 'text/plain;charset=latin1' },
    ],
    [{ Accept: 'application/json' }, { Accept: 'application/json' }],
  ])('%j', (headers, expected) => {
    expect(withUtf8Charset(headers)).toEqual(expected);
  });
});

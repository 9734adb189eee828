import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { withUtf8Charset } from '../../src/platform/http';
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
      expect(result).toEqual({ ok: { status: 500, body: 'broken' } });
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

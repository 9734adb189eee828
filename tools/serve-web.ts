/**
 * A small static server for the exported web build (`expo export --platform web`).
 *
 * SQLite in the browser (wa-sqlite on OPFS, in a worker) needs a cross-origin isolated page, so
 * every response carries COOP/COEP/CORP. Unknown paths without a file extension get index.html,
 * as the app's own links do; `.wasm` goes out as application/wasm so the browser can compile it
 * while it streams. Every response also carries the app's security headers: those the export
 * was built with (tools/web-security), or, for an export made without them, those of the app's
 * config as it reads now. It listens on the loopback interfaces only.
 *
 *   npx tsx tools/serve-web.ts [folder] [--port 8081]
 */
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { HEADERS_FILE, securityHeadersOfProject } from './web-security/headers';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.flr': 'application/json; charset=utf-8',
};

const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

const REPO_ROOT = path.resolve(__dirname, '..');

async function securityHeadersFor(root: string): Promise<Record<string, string>> {
  let text: string;
  try {
    text = await fs.readFile(path.join(root, HEADERS_FILE), 'utf8');
  } catch {
    return securityHeadersOfProject(REPO_ROOT);
  }
  const parsed: unknown = JSON.parse(text);
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !Object.values(parsed).every((value) => typeof value === 'string')
  ) {
    throw new Error(`${path.join(root, HEADERS_FILE)} is damaged: build the web app again.`);
  }
  return parsed as Record<string, string>;
}

/** One response the server sent; the browser benchmark sums the JavaScript among them. */
export interface ServedFile {
  path: string;
  status: number;
  bytes: number;
  contentType: string;
}

export interface WebServer {
  /** http://localhost:PORT */
  url: string;
  port: number;
  served: ServedFile[];
  close(): Promise<void>;
}

export interface ServeWebOptions {
  /** The export folder. */
  root: string;
  /** 0 picks a free port. */
  port: number;
}

export class PortInUseError extends Error {
  override name = 'PortInUseError';
  constructor(
    readonly port: number,
    what: string,
  ) {
    super(
      `Port ${port} is already in use, so the ${what} cannot start. Stop the program that ` +
        `listens there (another demo, \`expo start\`, an end-to-end run) and try again; ` +
        `\`ss -ltnp 'sport = :${port}'\` shows which program it is.`,
    );
  }
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or null when it would leave root. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function regularFile(file: string): Promise<number | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function serveWeb({ root: rootFolder, port }: ServeWebOptions): Promise<WebServer> {
  const root = path.resolve(rootFolder);
  const index = path.join(root, 'index.html');
  if ((await regularFile(index)) === null) {
    throw new Error(`${index} does not exist: build the web app first (npm run build:web).`);
  }
  const served: ServedFile[] = [];
  const headers = { ...ISOLATION_HEADERS, ...(await securityHeadersFor(root)) };

  const handler: http.RequestListener = (request, response) => {
    void (async () => {
      const send = (status: number, file: string | null, size: number, type: string) => {
        served.push({ path: urlPath, status, bytes: size, contentType: type });
        response.writeHead(status, {
          ...headers,
          'Content-Type': type,
          'Content-Length': String(size),
          // The export's file names carry content hashes, index.html does not.
          'Cache-Control': file === index ? 'no-cache' : 'public, max-age=0, must-revalidate',
        });
        if (request.method === 'HEAD' || file === null) response.end();
        else createReadStream(file).pipe(response);
      };

      const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
        return;
      }
      const file = resolveInside(root, urlPath);
      if (file === null) {
        send(400, null, 0, 'text/plain; charset=utf-8');
        return;
      }
      const size = await regularFile(file);
      if (size !== null) {
        send(200, file, size, contentTypeOf(file));
        return;
      }
      const directoryIndex = path.join(file, 'index.html');
      const directorySize = await regularFile(directoryIndex);
      if (directorySize !== null) {
        send(200, directoryIndex, directorySize, contentTypeOf(directoryIndex));
        return;
      }
      // A route of the app, not a missing asset: the single page handles it.
      if (path.extname(urlPath) === '') {
        const indexSize = await regularFile(index);
        if (indexSize !== null) {
          send(200, index, indexSize, contentTypeOf(index));
          return;
        }
      }
      send(404, null, 0, 'text/plain; charset=utf-8');
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500, headers);
      response.end();
    });
  };

  // "localhost" may resolve to either loopback address; serve both so any browser finds it.
  const ipv4 = http.createServer(handler);
  let actualPort: number;
  try {
    actualPort = await listen(ipv4, port, '127.0.0.1');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortInUseError(port, 'web server');
    }
    throw error;
  }
  const servers = [ipv4];
  const ipv6 = http.createServer(handler);
  try {
    await listen(ipv6, actualPort, '::1');
    servers.push(ipv6);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      await closeServer(ipv4);
      throw new PortInUseError(actualPort, 'web server');
    }
    // No IPv6 loopback on this machine: IPv4 alone serves "localhost".
  }

  return {
    url: `http://localhost:${actualPort}`,
    port: actualPort,
    served,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}

function parseArguments(argv: readonly string[]): ServeWebOptions {
  let root = 'dist-web';
  let port = 8081;
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === '--port') {
      const value = Number(argv[i + 1]);
      if (!Number.isInteger(value) || value < 0 || value > 65535) {
        throw new Error('--port needs a number from 0 to 65535.');
      }
      port = value;
      i += 1;
    } else if (argument !== undefined) {
      root = argument;
    }
  }
  return { root, port };
}

async function cli(): Promise<void> {
  const server = await serveWeb(parseArguments(process.argv.slice(2)));
  console.log(`Serving the web build on ${server.url} (Ctrl-C stops it)`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  cli().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}

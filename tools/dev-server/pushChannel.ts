/**
 * The development push channel: web builds of the app hold a server-sent events stream
 * (text/event-stream, WHATWG HTML "Server-sent events") open at /dev/push/stream and get login
 * request messages over it, as phones get them from Firebase Cloud Messaging. The first event
 * of a stream names the browser's registration token; each "push" event is one message, as the
 * app's src/platform/push/devPushChannel.ts reads it.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface LoginRequestMessage {
  messageId: string;
  data: { username: string; device: string; ip?: string | null };
  /**
   * When it was sent, in milliseconds since the epoch, as the messaging service stamps it;
   * absent when the request asked for no stamp, as Firebase's web client delivers messages.
   */
  sentTime?: number;
}

export interface PushRequest {
  username: string;
  device: string;
  ip?: string | null;
  /** One app's registration token; without it, every connected app. */
  token?: string;
  /**
   * The time to stamp instead of now (milliseconds since the epoch), to send an old request;
   * null for no stamp at all.
   */
  sentTime?: number | null;
}

export type PushOutcome =
  | { ok: true; message: LoginRequestMessage; delivered: string[] }
  | { ok: false; status: number; reason: string };

const TOKEN_FORM = /^[A-Za-z0-9_-]{8,200}$/;
const KEEP_ALIVE_MS = 15_000;

/** Checks a push request from the endpoint or the command. */
export function parsePushRequest(value: unknown): PushRequest | { error: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { error: 'expected a JSON object { username, device, ip?, token?, sentTime? }' };
  }
  const { username, device, ip, token, sentTime } = value as Record<string, unknown>;
  if (typeof username !== 'string') return { error: 'username must be a string' };
  if (typeof device !== 'string') return { error: 'device must be a string' };
  if (ip !== undefined && ip !== null && typeof ip !== 'string') {
    return { error: 'ip must be a string or null' };
  }
  if (token !== undefined && typeof token !== 'string') return { error: 'token must be a string' };
  if (
    sentTime !== undefined &&
    sentTime !== null &&
    (typeof sentTime !== 'number' || !Number.isSafeInteger(sentTime) || sentTime <= 0)
  ) {
    return {
      error: 'sentTime must be a positive whole number of milliseconds since the epoch, or null',
    };
  }
  return {
    username,
    device,
    ...(ip !== undefined ? { ip } : {}),
    ...(token !== undefined ? { token } : {}),
    ...(sentTime !== undefined ? { sentTime } : {}),
  };
}

export class PushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly logConnection: (line: string) => void = log,
  ) {}

  /** Tokens of the apps connected now. */
  get tokens(): string[] {
    return [...this.streams.keys()];
  }

  /**
   * Holds `response` open as an event stream. A well-formed token the browser proposes is kept,
   * so a reconnecting page keeps its address; otherwise the server makes one.
   */
  connect(
    response: ServerResponse,
    proposedToken: string | null,
    headers: Record<string, string>,
  ): void {
    const token =
      proposedToken !== null && TOKEN_FORM.test(proposedToken)
        ? proposedToken
        : `dev-${randomBytes(16).toString('hex')}`;
    response.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
    });
    response.write(`retry: 2000\nevent: token\ndata: ${token}\n\n`);
    let streams = this.streams.get(token);
    if (!streams) {
      streams = new Set();
      this.streams.set(token, streams);
    }
    streams.add(response);
    this.logConnection(`push: web app connected, token ${token} (${this.streams.size} connected)`);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    response.on('close', () => {
      clearInterval(keepAlive);
      const current = this.streams.get(token);
      current?.delete(response);
      if (current && current.size === 0) this.streams.delete(token);
      this.logConnection(`push: web app disconnected, token ${token}`);
    });
  }

  /** Sends a login request message with a fresh identifier to one app or to all. */
  send(request: PushRequest, now: () => number = Date.now): PushOutcome {
    const targets = request.token !== undefined ? [request.token] : this.tokens;
    if (request.token !== undefined && !this.streams.has(request.token)) {
      return { ok: false, status: 404, reason: `no web app connected with token ${request.token}` };
    }
    const message: LoginRequestMessage = {
      messageId: `dev-${randomUUID()}`,
      data: {
        username: request.username,
        device: request.device,
        ...(request.ip !== undefined ? { ip: request.ip } : {}),
      },
    };
    if (request.sentTime !== null) message.sentTime = request.sentTime ?? now();
    const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const token of targets) {
      for (const stream of this.streams.get(token) ?? []) stream.write(event);
    }
    this.log(
      `push: message ${message.messageId} ${JSON.stringify(message.data)} to ${targets.length} app(s)`,
    );
    return { ok: true, message, delivered: targets };
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
    this.streams.clear();
  }
}

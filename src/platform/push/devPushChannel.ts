/**
 * The web build's development push channel: server-sent events (the WHATWG EventSource) from
 * the development server in tools/dev-server, which stands in for Firebase Cloud Messaging.
 * The stream's first event names this browser's registration token; each "push" event is a
 * login request message, delivered as a foreground message. Only the web adapter imports this.
 */
import { debugLine } from '../log/debugConsole';
import type { MessageListener, PushClient, PushMessage } from './types';

/** The part of EventSource this channel uses. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

export type OpenEventSource = (url: string) => EventSourceLike;

/** The server's stream path; it must match tools/dev-server. */
export const DEV_PUSH_STREAM_PATH = '/dev/push/stream';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A message from the stream, checked: an object with an optional text id and text data. */
export function parseDevPushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, data, sentTime } = value as {
    messageId?: unknown;
    data?: unknown;
    sentTime?: unknown;
  };
  if (messageId !== undefined && typeof messageId !== 'string') return null;
  if (sentTime !== undefined && !isTime(sentTime)) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const checked: Record<string, string | null> = {};
  for (const [name, member] of Object.entries(data)) {
    if (typeof member !== 'string' && member !== null) return null;
    checked[name] = member;
  }
  const message: PushMessage =
    messageId === undefined ? { data: checked } : { messageId, data: checked };
  if (sentTime !== undefined) message.sentTime = sentTime as number;
  return message;
}

function isTime(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * A push client on the development server at `serverUrl`. The browser proposes its own random
 * token, so that the stream's automatic reconnections keep the address the server knows.
 */
export function createDevPushChannel(
  serverUrl: string,
  openEventSource: OpenEventSource = (url) => new EventSource(url),
): PushClient {
  const listeners = new Set<MessageListener>();
  let source: EventSourceLike | null = null;
  let resolveToken: (token: string) => void = () => undefined;
  const token = new Promise<string>((resolve) => {
    resolveToken = resolve;
  });

  const open = () => {
    if (source) return;
    const url = new URL(DEV_PUSH_STREAM_PATH, serverUrl);
    url.searchParams.set('token', randomToken());
    source = openEventSource(url.toString());
    source.addEventListener('token', (event) => {
      if (typeof event.data === 'string' && event.data !== '') resolveToken(event.data);
    });
    source.addEventListener('push', (event) => {
      const message = typeof event.data === 'string' ? parseDevPushMessage(event.data) : null;
      if (!message) {
        debugLine('Development push message ignored: not a push message');
        return;
      }
      for (const listener of [...listeners]) listener(message);
    });
  };

  return {
    initialize: async () => open(),
    // A browser page has no background context: the development server only reaches open pages.
    setBackgroundMessageHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    getNotificationSettings: async () => ({ authorizationStatus: 'authorized' }),
    requestPermission: async () => ({ authorizationStatus: 'authorized' }),
    getToken: () => {
      open();
      return token;
    },
    getInitialMessage: async () => null,
    onMessage: (listener) => {
      open();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onNotificationOpenedApp: () => () => undefined,
  };
}

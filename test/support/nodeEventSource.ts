/**
 * A small EventSource on Node's https for tests (Node 20 has none): it opens one server-sent
 * events stream (WHATWG HTML "Server-sent events"), trusting only the given certificate, and
 * dispatches named events. No reconnection: a test that loses its stream should fail.
 */
import * as https from 'node:https';

import type { EventSourceLike } from '../../src/platform/push/devPushChannel';

export interface NodeEventSource extends EventSourceLike {
  /** Every event so far, in order. */
  readonly events: { type: string; data: string }[];
  /** Resolves with the next event of `type` (or one already received and not yet taken). */
  next(type: string): Promise<string>;
}

export function nodeEventSource(url: string, ca: string): NodeEventSource {
  const listeners = new Map<string, ((event: { data: string }) => void)[]>();
  const events: { type: string; data: string }[] = [];
  const taken = new Set<number>();
  const waiters: (() => void)[] = [];
  let buffer = '';

  const dispatch = (block: string) => {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':') || line === '') continue;
      const colon = line.indexOf(':');
      const field = colon === -1 ? line : line.slice(0, colon);
      const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length === 0) return;
    const event = { type, data: data.join('\n') };
    events.push(event);
    for (const listener of listeners.get(type) ?? []) listener({ data: event.data });
    for (const wake of waiters.splice(0)) wake();
  };

  const request = https.get(url, { ca, headers: { Accept: 'text/event-stream' } }, (response) => {
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      buffer += chunk;
      let end = buffer.indexOf('\n\n');
      while (end !== -1) {
        dispatch(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        end = buffer.indexOf('\n\n');
      }
    });
  });
  request.on('error', () => undefined);

  return {
    events,
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    close() {
      request.destroy();
    },
    async next(type) {
      for (;;) {
        const index = events.findIndex((event, i) => event.type === type && !taken.has(i));
        const event = events[index];
        if (event) {
          taken.add(index);
          return event.data;
        }
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}

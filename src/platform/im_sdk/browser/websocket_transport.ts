// The IM link in the browser: one WebSocket per connection to the stand-in's /ws/im, same origin.
// Request ids, heartbeat, back-off and resume are the client's (ImConnection); this carries text.
import type { ImLink, ImLinkHandlers, ImTransport } from '../client/transport';

export const IM_WS_PATH = '/ws/im';

/** ws(s):// form of the page's origin plus the IM path. */
export function imSocketUrl(origin: string): string {
  const u = new URL(IM_WS_PATH, origin);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.href;
}

type SocketCtor = new (url: string) => WebSocket;

export class WebSocketTransport implements ImTransport {
  constructor(
    private readonly url: string,
    private readonly Socket: SocketCtor = WebSocket,
  ) {}

  connect(handlers: ImLinkHandlers): ImLink {
    let closed = false;
    let ws: WebSocket;
    const finish = (code: number, reason: string): void => {
      if (closed) return;
      closed = true;
      handlers.onClose(code, reason);
    };
    try {
      ws = new this.Socket(this.url);
    } catch (e) {
      queueMicrotask(() => finish(1006, e instanceof Error ? e.message : 'cannot open'));
      return { send: () => undefined, close: () => undefined };
    }
    ws.onopen = () => {
      if (!closed) handlers.onOpen();
    };
    ws.onmessage = (e: MessageEvent) => {
      if (!closed && typeof e.data === 'string') handlers.onText(e.data);
    };
    ws.onclose = (e: CloseEvent) => finish(e.code, e.reason);
    // An error is always followed by a close event; the close carries the code.
    ws.onerror = () => undefined;
    return {
      send: (text) => {
        if (!closed && ws.readyState === 1) ws.send(text);
      },
      close: (code, reason) => {
        if (closed) return;
        try {
          ws.close(code, reason);
        } catch {
          ws.close();
        }
        finish(code, reason);
      },
    };
  }
}

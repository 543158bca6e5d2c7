// The stand-in push service on the wire: the /ws/push WebSocket and the test hooks under
// /__test/push/. The service itself is in service.ts.
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { PUSH_WS_PATH } from '../../src/platform/push/push_channel';
import type { PushService } from './service';

/**
 * The route below calls the service by method name, and this list limits which names it accepts;
 * any other name gets a 404. The satisfies clause makes a misspelt or renamed method a type error.
 */
const HTTP_HOOKS = [
  'send',
  'click',
  'raw',
  'bindings',
  'undelivered',
] as const satisfies readonly (keyof PushService)[];

function attach(ws: WebSocket, push: PushService): void {
  const conn = push.connect({
    send: (text) => {
      // A frame for a socket that is closing or closed is dropped. A call waiting on it is then
      // settled by closed() or by its time limit.
      if (ws.readyState === ws.OPEN) ws.send(text);
    },
    close: (code, reason) => ws.close(code, reason),
  });
  ws.on('message', (data, isBinary) => {
    if (isBinary) {
      ws.close(4003, 'text frames only');
      return;
    }
    conn.receive(
      Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'),
    );
  });
  ws.on('close', () => conn.closed());
  // An error is normally followed by a close event, so closed() may run twice; the second run
  // finds nothing left to do.
  ws.on('error', () => conn.closed());
}

export function registerPush(app: FastifyInstance, push: () => PushService): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  app.server.on('upgrade', (request, socket, head) => {
    // The query string is ignored in the comparison. Upgrades for other paths are left untouched
    // for other listeners on the same server.
    if ((request.url ?? '').split('?')[0] !== PUSH_WS_PATH) return;
    wss.handleUpgrade(request, socket, head, (ws) => attach(ws, push()));
  });
  // Before the server stops listening: it waits for every open socket, these included.
  app.addHook('preClose', async () => {
    push().closeAll(1001, 'going away');
    wss.close();
  });
  app.post<{ Params: { hook: string }; Body: { args?: unknown[] } }>(
    '/__test/push/:hook',
    async (request, reply) => {
      const name = request.params.hook;
      if (!(HTTP_HOOKS as readonly string[]).includes(name))
        return reply.code(404).send({ error: `no hook ${name}` });
      const service = push() as unknown as Record<string, (...a: unknown[]) => unknown>;
      try {
        // Awaiting lets raw and waitForBinding style promises finish before the reply. For
        // example, args ["u1", {"title":"t"}] on send answers result 1 when one connection is
        // bound to u1.
        const result = await service[name]?.apply(
          push(),
          Array.isArray(request.body?.args) ? request.body.args : [],
        );
        return reply.send({ ok: true, result: result ?? null });
      } catch (e) {
        return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    },
  );
}

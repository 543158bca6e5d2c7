// The stand-in IM service on the wire: the /ws/im WebSocket, media over HTTP, and the test hooks
// under /__test/im/. Every rule lives in the core; this file only carries frames and bytes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Duplex } from 'node:stream';
import { Readable } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { IM_MAX_FRAME_BYTES, IM_MAX_MEDIA_BYTES } from '../../src/platform/im_sdk/constants';
import { paced, parseRange } from '../api/files';
import type { StandIn } from '../app';
import { ImHookError, type ImHooks } from './core/hooks';
import { INLINE_MEDIA_TYPES, mediaOwner, storeMedia } from './core/media';
import type { ImService } from './core/service';

export const IM_WS_PATH = '/ws/im';

/** The hooks tests may call over HTTP, by name (nothing else of the hooks object is reachable). */
const HTTP_HOOKS = [
  'seedUser',
  'seedFriends',
  'seedBlack',
  'seedFriendApplication',
  'seedGroup',
  'seedMessages',
  'sendAs',
  'postCustom',
  'notice',
  'postCallRecord',
  'readAs',
  'revokeAs',
  'joinAs',
  'setSelfInfoAs',
  'set',
  'failNext',
  'delay',
  'dropNext',
  'disconnect',
  'kick',
  'expireSig',
  'issueSig',
  'mediaThrottle',
  'failUploads',
  'messages',
  'conversation',
  'group',
  'friendsOf',
  'offlinePushes',
  'sessions',
  'loginAttempts',
] as const satisfies readonly (keyof ImHooks)[];

/**
 * Gives an empty string when the header is missing or uses another scheme. The prefix is matched
 * with its capital B and its space.
 */
function bearer(request: FastifyRequest): string {
  const h = request.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7).trim() : '';
}

/**
 * Joins one WebSocket to one connection of the core: the core writes through send and close, and
 * incoming text and the end of the link go back through receive and closed.
 */
function attachSocket(ws: WebSocket, socket: Duplex, im: ImService): void {
  // One message to a group of 30 sends some 90 frames; written one by one, each is a system call
  // of its own, and at 150 messages a second the writes alone outrun the service. Frames sent in
  // one turn of the event loop leave together, in one write per connection.
  let corked = false;
  // The flag is cleared together with the uncork, so the next frame starts a new batch.
  const uncork = (): void => {
    corked = false;
    socket.uncork();
  };
  const conn = im.connect({
    send: (text) => {
      // Frames for a socket that is closing or closed are dropped here.
      if (ws.readyState !== ws.OPEN) return;
      // Only the first frame of a batch corks the socket and schedules the uncork; later ones just
      // join the buffer. Node counts cork calls and needs as many uncorks, so corking for each
      // frame would hold the data back after the single uncork.
      if (!corked) {
        corked = true;
        socket.cork();
        setImmediate(uncork);
      }
      ws.send(text);
    },
    close: (code, reason) => {
      // 1006 cannot be sent; dropping the socket is what gives the client a 1006.
      if (code === 1006) ws.terminate();
      else ws.close(code, reason);
    },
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
  // An error event without a listener would be thrown and could end the process. ws emits close
  // after an error as well, so closed() can run twice for one connection.
  ws.on('error', () => conn.closed());
}

export async function registerIm(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: IM_MAX_FRAME_BYTES });
  app.server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== IM_WS_PATH) return;
    // The service is looked up at each handshake, so a socket opened after the state was replaced
    // joins the current one.
    wss.handleUpgrade(request, socket, head, (ws) => attachSocket(ws, socket, standIn.state.im));
  });
  // Before the server stops listening: it waits for every open socket, these included.
  app.addHook('preClose', async () => {
    standIn.state.im.closeAll(1001, 'going away');
    wss.close();
  });

  // The scope keeps the catch-all body parser to the upload route; the other routes go on parsing
  // their bodies as before.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: IM_MAX_MEDIA_BYTES },
      (_req, body, done) => done(null, body),
    );
    scope.post<{ Querystring: { name?: string } }>(
      '/im/media',
      { bodyLimit: IM_MAX_MEDIA_BYTES },
      async (request, reply) => {
        const im = standIn.state.im;
        const owner = mediaOwner(im, bearer(request));
        if (!owner) return reply.code(401).send({ error: 'bad token' });
        // Checked after the token, so a refused upload does not use up a planned failure. With
        // uploadFailures at 2, the next two uploads answer 500 and the third is stored.
        if (im.hooks.uploadFailures > 0) {
          im.hooks.uploadFailures--;
          return reply.code(500).send({ error: 'upload failed' });
        }
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const rate = im.hooks.mediaBytesPerSecond;
        // Imitates a slow link by waiting before the answer, as the body has already been read: 1
        // 000 000 bytes at 500 000 bytes a second wait 2 s. A rate of 0 means no delay.
        if (rate > 0) await new Promise((r) => setTimeout(r, (body.length / rate) * 1000));
        // Building a new Uint8Array from the buffer copies the bytes, so the stored file does not
        // share memory with the request.
        const stored = storeMedia(
          im,
          owner,
          request.query.name ?? 'file',
          String(request.headers['content-type'] ?? ''),
          new Uint8Array(body),
        );
        return reply.send(stored);
      },
    );
  });

  app.get<{ Params: { uuid: string; name: string } }>('/im/media/:uuid/:name', async (request, reply) =>
    serveMedia(standIn, request, reply),
  );

  app.post<{ Params: { hook: string }; Body: { args?: unknown[] } }>(
    '/__test/im/:hook',
    async (request, reply) => {
      const name = request.params.hook;
      // The name is checked against the list before it is used as a key, which keeps inherited
      // properties and other members out of reach.
      if (!(HTTP_HOOKS as readonly string[]).includes(name))
        return reply.code(404).send({ error: `no hook ${name}` });
      const hooks = standIn.state.im.hooks as unknown as Record<string, (...a: unknown[]) => unknown>;
      try {
        // apply keeps the hooks object as this. Without an args array the hook runs with no
        // arguments, and an undefined result is sent as null, since JSON would leave the field
        // out.
        const result = hooks[name]?.apply(
          standIn.state.im.hooks,
          Array.isArray(request.body?.args) ? request.body.args : [],
        );
        return reply.send({ ok: true, result: result ?? null });
      } catch (e) {
        // An ImHookError is answered with 409 and its code; anything else thrown becomes a 400
        // with its message.
        if (e instanceof ImHookError)
          return reply.code(409).send({ ok: false, code: e.code, error: e.message });
        return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    },
  );
}

/**
 * Finds the file by its UUID alone; the name in the URL plays no part, and the download name comes
 * from the stored record.
 */
function serveMedia(
  standIn: StandIn,
  request: FastifyRequest<{ Params: { uuid: string; name: string } }>,
  reply: FastifyReply,
): FastifyReply {
  const im = standIn.state.im;
  const media = im.state.media.get(request.params.uuid);
  if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  // Only the listed types are shown in the browser under their own type. Others, such as
  // text/html, go out as an octet-stream attachment, and nosniff stops the browser from guessing
  // the type back.
  const inline = INLINE_MEDIA_TYPES.has(media.contentType);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "sandbox; default-src 'none'");
  reply.header('Cache-Control', 'private, max-age=3600');
  reply.header('Accept-Ranges', 'bytes');
  if (!inline)
    reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(media.name)}`);
  reply.type(inline ? media.contentType : 'application/octet-stream');
  const size = media.body.byteLength;
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  // Both ends are inclusive. Without a range, 25 bytes run from 0 to 24; an empty file gives an
  // end of -1 and so a length of 0.
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  // A view on the stored bytes, not a copy. byteOffset has to be added because the array may start
  // partway into its underlying buffer.
  const body = Buffer.from(media.body.buffer, media.body.byteOffset + start, Math.max(0, end - start + 1));
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(body.length));
  // Passed on as a function and not as a number, so that the current setting can be read while the
  // body is being sent.
  const rate = (): number => im.hooks.mediaBytesPerSecond;
  if (rate() > 0) return reply.send(Readable.from(paced(Readable.from([body]), rate)));
  return reply.send(body);
}

// The file host for course media, documents and pictures: byte ranges, CORS for the
// downloader's worker, and an optional throttle so tests can watch progress and pause.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandIn } from '../app';
import { MEDIA_DIR } from '../state';
import { sizedDocument } from '../fixtures/sized_documents';

/**
 * Keyed by the extension in lower case. An extension not listed is sent as
 * application/octet-stream, and with nosniff set the browser will not work out a better type, so a
 * new kind of media needs an entry here.
 */
const TYPES: Record<string, string> = {
  webm: 'video/webm',
  mp4: 'video/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
};

/** A name of one shipped file: no folders, so nothing outside the media folder is reachable. */
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** Bytes sent per step while throttled. */
const THROTTLE_CHUNK = 16 * 1024;

/**
 * Both ends are inclusive and already cut to the file, so callers can use them without further
 * checks.
 */
export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** Reads one "bytes=a-b" range; null means "send the whole file" (absent, malformed or several ranges). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  // Just digits are accepted around the dash, so neither number can be negative, and a list such
  // as "0-1,4-5" does not match.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return null;
  if (a === '') {
    // A missing start means "the last b bytes": for a size of 100, "bytes=-5" gives 95-99, and
    // "bytes=-500" gives 0-99 because the start is held at zero.
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  // An end beyond the file is cut back: "bytes=97-200" of 100 bytes gives 97-99. A start beyond
  // the file is refused on the next line, which also covers an empty file.
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Cuts chunks into small slices and waits before handing on each one. The rate is a function, read
 * again per slice, so a changed throttle takes effect in the middle of a transfer, and zero ends
 * the waiting.
 */
export async function* paced(
  source: AsyncIterable<Buffer>,
  bytesPerSecond: () => number,
): AsyncGenerator<Buffer> {
  for await (const chunk of source) {
    for (let offset = 0; offset < chunk.length; offset += THROTTLE_CHUNK) {
      const slice = chunk.subarray(offset, offset + THROTTLE_CHUNK);
      const rate = bytesPerSecond();
      // Rate is in bytes per second: a full slice of 16384 bytes at 16384 waits 1000 ms.
      if (rate > 0) await new Promise((r) => setTimeout(r, (slice.length / rate) * 1000));
      yield slice;
    }
  }
}

function cors(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Headers', 'Range');
  // Scripts from another origin cannot read Content-Range unless it is exposed here.
  reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

async function serveFile(
  standIn: StandIn,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { name } = request.params as { name: string };
  // Set before the name is checked, so that a cross-origin caller can read the 404 and 416 answers
  // too.
  cors(reply);
  const path = join(MEDIA_DIR, name);
  // A generated document wins over a file of the same name on disk. The pattern is tested before
  // the name is used for either lookup.
  const generated = FILE_NAME.test(name) ? sizedDocument(name) : undefined;
  if (!generated && (!FILE_NAME.test(name) || !existsSync(path) || !statSync(path).isFile())) {
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  }
  const size = generated ? generated.length : statSync(path).size;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  reply.header('Accept-Ranges', 'bytes');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', 'no-cache');
  reply.type(TYPES[ext] ?? 'application/octet-stream');

  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  // An empty file without a range has start 0 and end -1, which correctly gives a length of 0.
  reply.header('Content-Length', String(end - start + 1));
  // HEAD gets the headers alone. An empty file must stop here as well, because -1 is not a valid
  // end for a read stream.
  if (request.method === 'HEAD' || size === 0) return reply.send();
  // The end of subarray is exclusive and the end of createReadStream is inclusive, hence the plus
  // one in the first branch alone.
  const stream = generated
    ? Readable.from([generated.subarray(start, end + 1)])
    : createReadStream(path, { start, end });
  const state = standIn.state;
  const throttled = (): number => state.fileThrottle;
  // Whether to pace is decided once, at the start: a transfer begun with the throttle at zero runs
  // unpaced to its end, even if the throttle is raised meanwhile.
  return reply.send(state.fileThrottle > 0 ? Readable.from(paced(stream, throttled)) : stream);
}

export function registerFiles(app: FastifyInstance, standIn: StandIn): void {
  app.get('/files/:name', (request, reply) => serveFile(standIn, request, reply));
  // Answers the preflight a browser may send before a cross-origin request with a Range header.
  app.options('/files/:name', async (_request, reply) => {
    cors(reply);
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    return reply.code(204).send();
  });
}

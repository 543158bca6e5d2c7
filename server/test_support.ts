// Helpers for the stand-in's own tests: one fresh stand-in per test and short request calls.
import { createStandIn, type StandIn } from './app';

/**
 * `status` is the HTTP status; the envelope's own code is in `json.status`, and the two can
 * differ.
 */
export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  raw: Buffer;
  /** The parsed envelope (JSON answers only). */
  json: { status: number; message: string; data: unknown };
}

export async function freshStandIn(): Promise<StandIn> {
  return createStandIn({ port: 0, staticDir: null });
}

export async function call(
  standIn: StandIn,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { token?: string; payload?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // The caller's headers are spread last, so a test may replace the default `host`.
  const headers: Record<string, string> = { host: '127.0.0.1:8555', ...options.headers };
  // Set after the spread, so `options.token` wins over a `token` in `options.headers`; an empty
  // token adds no header.
  if (options.token) headers.token = options.token;
  // `inject` runs the request through Fastify in-process, with no network connection.
  const r = await standIn.app.inject({
    method,
    url,
    headers,
    payload: options.payload as string | object | undefined,
  });
  const type = String(r.headers['content-type'] ?? '');
  // An answer whose content type isn't JSON, such as an HTML page, gets an envelope with status -1
  // instead of a parse error.
  return {
    status: r.statusCode,
    headers: r.headers,
    body: r.body,
    raw: r.rawPayload,
    json: type.includes('json')
      ? (JSON.parse(r.body) as Answer['json'])
      : { status: -1, message: '', data: null },
  };
}

/** A multipart form body with text fields in order and one file part last. */
export function multipartBody(
  fields: [string, string][],
  file: { name: string; type: string; content: Buffer } | null,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----quenbyTestBoundary7d2f';
  const parts: Buffer[] = fields.map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  );
  if (file) {
    // The content stays a `Buffer` between the two text pieces, so binary bytes aren't altered by
    // a string conversion.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary end the whole form; with no fields and no file this is the
  // entire body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

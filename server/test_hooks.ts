// Hooks the tests use to steer the stand-in: forced answers per path, delays, and a record
// of what each path last received. Reached under /__test/ only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * `status` puts its code inside the JSON envelope and leaves the HTTP status at 200 unless
 * `httpStatus` is set, so a forced 401 without it arrives as HTTP 200 with 401 in the body.
 */
export type ForcedAnswer =
  | { kind: 'status'; status: number; message: string; httpStatus?: number }
  | { kind: 'empty500' }
  | { kind: 'html' }
  | { kind: 'offline' }
  | { kind: 'raw'; httpStatus: number; body: string; contentType?: string };

/**
 * A rule without an `answer` only delays: the request then goes on to its normal route.
 */
interface Rule {
  answer?: ForcedAnswer;
  delayMs?: number;
  /** How many more requests the rule applies to; absent = until cleared. */
  times?: number;
}

export interface Received {
  method: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

export class TestHooks {
  private rules = new Map<string, Rule>();
  private received = new Map<string, Received[]>();

  clear(): void {
    this.rules.clear();
    this.received.clear();
  }

  /**
   * Replaces the path's earlier rule whole, including what was left of its `times` count.
   */
  set(path: string, rule: Rule): void {
    this.rules.set(path, rule);
  }

  clearPath(path: string): void {
    this.rules.delete(path);
  }

  last(path: string): Received | undefined {
    return this.received.get(path)?.at(-1);
  }

  all(path: string): Received[] {
    // Hands out the stored list itself, oldest first, so later requests to the path show up in it;
    // an unknown path gives a fresh empty list.
    return this.received.get(path) ?? [];
  }

  record(path: string, r: Received): void {
    const list = this.received.get(path) ?? [];
    list.push(r);
    // Keeps the newest 50 requests per path: the 51st pushes out the first.
    if (list.length > 50) list.shift();
    this.received.set(path, list);
  }

  /** Applies a forced answer or delay; returns true when the reply was already sent. */
  async apply(path: string, reply: FastifyReply, request: FastifyRequest): Promise<boolean> {
    const rule = this.rules.get(path);
    if (!rule) return false;
    // The count goes down before the delay, so requests that overlap while waiting each use up one
    // turn. With `times: 2` the first request leaves 1; the second reaches 0 and deletes the rule,
    // yet still gets its answer, because `rule` is held locally.
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.delete(path);
    }
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    const a = rule.answer;
    if (!a) return false;
    switch (a.kind) {
      case 'status':
        await reply
          .code(a.httpStatus ?? 200)
          .type('application/json')
          .send(JSON.stringify({ status: a.status, message: a.message, data: null }));
        return true;
      case 'empty500':
        await reply.code(500).type('application/json').send('');
        return true;
      case 'html':
        await reply.code(200).type('text/html').send('<!doctype html><html><body>gateway</body></html>');
        return true;
      case 'offline':
        // Nothing is written as a reply: the connection just drops, so the client meets a network
        // failure, not a status code.
        request.raw.socket.destroy();
        return true;
      case 'raw':
        await reply
          .code(a.httpStatus)
          .type(a.contentType ?? 'application/json')
          .send(a.body);
        return true;
    }
  }
}

/** Registers the request recorder and rule applier for `prefix` and the /__test/ control routes. */
export function registerTestHooks(app: FastifyInstance, hooks: TestHooks, onReset: () => void): void {
  // Runs at `preHandler` because the body is parsed by then, so the record can hold it, and the
  // route's own handler has not started.
  app.addHook('preHandler', async (request, reply) => {
    // Records and rules are keyed without the query: `/a?x=1` counts as `/a`, so a forced path
    // must be given without one.
    const path = request.url.split('?')[0] ?? request.url;
    // Control routes are neither recorded nor forced, so a rule can't block the request that would
    // clear it.
    if (path.startsWith('/__test/')) return;
    hooks.record(path, {
      method: request.method,
      query: (request.query ?? {}) as Record<string, unknown>,
      body: request.body,
      headers: request.headers,
      at: Date.now(),
    });
    await hooks.apply(path, reply, request);
  });

  app.post('/__test/reset', async () => {
    hooks.clear();
    onReset();
    return { ok: true };
  });
  app.post<{ Body: { path: string } & Rule }>('/__test/force', async (request) => {
    // What remains of the body after `path` is stored as the rule, unchecked.
    const { path, ...rule } = request.body;
    hooks.set(path, rule);
    return { ok: true };
  });
  app.post<{ Body: { path: string } }>('/__test/unforce', async (request) => {
    hooks.clearPath(request.body.path);
    return { ok: true };
  });
  app.get<{ Querystring: { path: string } }>('/__test/last', async (request) => {
    return hooks.last(request.query.path) ?? null;
  });
  app.get<{ Querystring: { path: string } }>('/__test/received', async (request) => {
    return hooks.all(request.query.path);
  });
}

// What every endpoint shares: reading parameters wherever the client could put them, the
// current user from the "token" header, and answering in the envelope with addresses made
// absolute for the host the client used.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { UserFields } from '../../src/model/user';
import type { StandIn } from '../app';
import { fail, ok, paginate, type PageEnvelope } from '../envelope';
import type { StandInState } from '../state';

export const NOT_LOGGED_IN = { status: 401, message: '登录已失效，请重新登录' } as const;

/** A refusal the endpoint answers in the envelope (HTTP 200, as the app server does). */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string): never {
  throw new ApiFailure(status, message);
}

/** The origin the client reached us at; relative seed addresses are answered against it. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

const LOCAL_PREFIXES = ['/files/', '/oss/', '/pages/'];

/** Keys that hold addresses; texts users write (notes, remarks) are never rewritten. */
const ADDRESS_KEYS = new Set([
  'imageUrl',
  'headImgUrl',
  'videoUrl',
  'dataUrl',
  'courseImg',
  'courseUrl',
  'courseHref',
  'link',
  'urlAddr',
  'fromUserHeadImgUrl',
  'imImgUrl',
  // the configuration pairs' values (agreement and policy addresses)
  'value',
]);

/** Turns our own relative addresses under the address keys into absolute ones. */
export function absolutize(value: unknown, origin: string, key?: string): unknown {
  if (typeof value === 'string') {
    return key !== undefined && ADDRESS_KEYS.has(key) && LOCAL_PREFIXES.some((p) => value.startsWith(p))
      ? origin + value
      : value;
  }
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolutize(v, origin, k)]));
  }
  return value;
}

/** Strips our own origin again from an address a client sends back (an uploaded avatar, a document). */
export function relativize(value: string, origin: string): string {
  return value.startsWith(origin + '/') ? value.slice(origin.length) : value;
}

export interface Ctx {
  request: FastifyRequest;
  reply: FastifyReply;
  state: StandInState;
  standIn: StandIn;
  origin: string;
  /** A parameter from the query or, failing that, the body (a browser cannot send a GET body). */
  param(name: string): unknown;
  /** The parameter as text: numbers are written in decimal; absent, null and "" give undefined. */
  text(name: string): string | undefined;
  /** The parameter as an integer, or `fallback` when absent or not an integer. */
  int(name: string, fallback: number): number;
  maybeUser(): UserFields | undefined;
  /** The user of the "token" header; refuses with the not-logged-in status otherwise. */
  user(): UserFields;
  /** Pages `all` by "pageNo"/"pageSize" from the query or body. */
  page<T, R>(all: readonly T[], encode: (item: T) => R): PageEnvelope<R>;
}

function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const b: unknown = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function makeCtx(standIn: StandIn, request: FastifyRequest, reply: FastifyReply): Ctx {
  const state = standIn.state;
  const query = (request.query ?? {}) as Record<string, unknown>;
  const ctx: Ctx = {
    request,
    reply,
    state,
    standIn,
    origin: originOf(request),
    param(name) {
      const q = query[name];
      if (q !== undefined && q !== '') return q;
      const b = bodyObject(request)[name];
      return b === undefined ? q : b;
    },
    text(name) {
      const v = ctx.param(name);
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      if (typeof v === 'string' && v !== '') return v;
      return undefined;
    },
    int(name, fallback) {
      const t = ctx.text(name);
      if (t === undefined || !/^-?\d+$/.test(t)) return fallback;
      return Number(t);
    },
    maybeUser() {
      const header = request.headers.token;
      return state.userByToken(typeof header === 'string' ? header : undefined);
    },
    user() {
      const u = ctx.maybeUser();
      if (!u) refuse(NOT_LOGGED_IN.status, NOT_LOGGED_IN.message);
      return u;
    },
    page(all, encode) {
      const p = paginate(all, ctx.param('pageNo'), ctx.param('pageSize'));
      return { ...p, records: p.records.map(encode) };
    },
  };
  return ctx;
}

/** Registers one envelope endpoint: the handler's value is the data of a success answer. */
export function endpoint(
  app: FastifyInstance,
  standIn: StandIn,
  method: HTTPMethods | HTTPMethods[],
  url: string,
  handler: (ctx: Ctx) => unknown,
): void {
  app.route({
    method,
    url,
    handler: async (request, reply) => {
      // A forced answer (test hooks) may have replied or dropped the connection already.
      if (reply.sent || request.raw.socket.destroyed) return reply;
      const ctx = makeCtx(standIn, request, reply);
      try {
        const data = await handler(ctx);
        return await reply
          .type('application/json; charset=utf-8')
          .send(ok(absolutize(data ?? null, ctx.origin)));
      } catch (error) {
        if (error instanceof ApiFailure) {
          return reply.type('application/json; charset=utf-8').send(fail(error.status, error.message));
        }
        throw error;
      }
    },
  });
}

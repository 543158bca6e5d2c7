// The one shared HTTP client and the transport step of the road.
import axios, { type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { PrefetchStore, type PrefetchOutcome } from './prefetch';
import { Connectivity } from '../platform/connectivity';
import { logger } from '../platform/logger';
import { SpUtil } from '../util/save/sp_util';
import { HttpException, NetError, RoadAbort } from './net_error';

export const Method = {
  get: 'get',
  post: 'post',
  delete: 'delete',
  put: 'put',
  patch: 'patch',
  head: 'head',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

/** Connect, send and receive each get this long. */
export const REQUEST_TIMEOUT_MS = 10_000;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The caller's cancellation: an AbortController or its signal. */
export type CancelToken = AbortController | AbortSignal;
export type QueryMap = Record<string, string | number | boolean | null | undefined>;
export type UploadProgress = (sent: number, total: number) => void;

export interface TransportAnswer {
  httpStatus: number;
  /** A JSON value for an answer that declares JSON, else the text ('' for an empty body). */
  body: unknown;
  /** The body declared JSON but did not parse. */
  broken: boolean;
}

export interface TransportRequest {
  method: Method;
  path: string;
  params?: QueryMap | null;
  data?: unknown;
  cancelToken?: CancelToken;
  isJson: boolean;
  /** false: never a "token" header, whatever the address. */
  sendToken?: boolean;
  /** A one-time action sent as a GET: never served from an answer fetched ahead, nor from a cache. */
  noStore?: boolean;
  uploadProgress?: UploadProgress;
  onAnswer: (answer: TransportAnswer) => void;
  onError: (error: NetError, cause: unknown) => void;
}

function isLoopback(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

function envBase(): string {
  const env = import.meta.env as Record<string, string | undefined>;
  return env.VITE_API_BASE ?? '';
}

/**
 * The app server's address without a trailing slash; "" means the app's own origin.
 * Plain http is accepted for the loopback stand-in only: any other http host is upgraded.
 */
export function normaliseBase(base: string): string {
  const trimmed = base.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`API base "${trimmed}" is not a complete address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`API base "${trimmed}" is not http(s)`);
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) url.protocol = 'https:';
  return url.toString().replace(/\/+$/, '');
}

function isCompleteAddress(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
}

function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : undefined;
}

/** Writes the query the way the server expects: keys without a value stay in, as "key=". */
export function serialiseQuery(params: QueryMap | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = value === null || value === undefined ? '' : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

function signalOf(token: CancelToken | undefined): AbortSignal | undefined {
  if (!token) return undefined;
  return token instanceof AbortSignal ? token : token.signal;
}

function declaresJson(response: AxiosResponse): boolean {
  const type = String(response.headers['content-type'] ?? '');
  return /[/+]json\b/i.test(type);
}

function isUploadBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  );
}

export class HttpRequest {
  private static client: AxiosInstance | null = null;
  /** Answers fetched ahead (see `prefetch`); tests may clear it. */
  static readonly prefetched = new PrefetchStore();
  /** Test seam: how long connect, send and receive may each take. */
  static timeoutMs = REQUEST_TIMEOUT_MS;
  private static base: string | null = null;

  /** The app server's address as the log writes it ("" for the app's own origin). */
  static get baseUrl(): string {
    if (HttpRequest.base === null) {
      try {
        HttpRequest.base = normaliseBase(envBase());
      } catch (error) {
        // A broken build setting must not break every request: use the app's own origin.
        logger.error('VITE_API_BASE unusable; using the app origin', error);
        HttpRequest.base = '';
      }
    }
    return HttpRequest.base;
  }

  /** Test seam (Node has no page origin): where relative paths go. */
  static setBaseUrl(base: string | null): void {
    HttpRequest.base = base === null ? null : normaliseBase(base);
  }

  static createInstance(isJson: boolean): AxiosInstance {
    if (!HttpRequest.client) {
      HttpRequest.client = axios.create({
        // Prefer XHR in the browser: it reports upload progress (streamed fetch uploads fail
        // over HTTP/1.1). Node (unit tests) has no XHR and takes the http adapter, which also
        // reports upload progress. Never fetch.
        adapter: ['xhr', 'http'],
        // The road's own watchdog enforces the timeouts (see `request`).
        timeout: 0,
        validateStatus: () => true,
        // Bodies are decoded by the road, by what the answer declares, not guessed.
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        maxRedirects: 0,
      });
    }
    HttpRequest.client.defaults.headers.common['Content-Type'] = isJson
      ? JSON_CONTENT_TYPE
      : FORM_CONTENT_TYPE;
    return HttpRequest.client;
  }

  /** The origin the app server lives at, when one can be named. */
  private static apiOrigin(): string | undefined {
    const base = HttpRequest.baseUrl;
    if (base === '') return pageOrigin();
    return new URL(base).origin;
  }

  /** The address a path goes to; complete addresses are used unchanged. */
  static resolve(path: string): string {
    if (isCompleteAddress(path)) return path;
    return HttpRequest.baseUrl + path;
  }

  /** {"token"} for a request to the app server while a token is stored; nothing otherwise. */
  static headerToken(path: string): Record<string, string> | undefined {
    if (isCompleteAddress(path)) {
      // The token goes to the app server only: never to the storage host or anyone else.
      let target: string;
      try {
        target = new URL(path).origin;
      } catch {
        return undefined;
      }
      if (target !== HttpRequest.apiOrigin()) return undefined;
    }
    const token = SpUtil.getToken();
    return token === undefined ? undefined : { token };
  }

  /** What identifies a plain GET that an answer fetched ahead can serve; null for any other request. */
  private static prefetchKey(
    req: Pick<
      TransportRequest,
      'method' | 'path' | 'params' | 'data' | 'cancelToken' | 'sendToken' | 'noStore'
    >,
  ): string | null {
    if (
      req.noStore === true ||
      req.method !== Method.get ||
      (req.data !== undefined && req.data !== null) ||
      req.cancelToken !== undefined
    )
      return null;
    const query = serialiseQuery(req.params);
    const token = req.sendToken === false ? '' : (HttpRequest.headerToken(req.path)?.token ?? '');
    return `${HttpRequest.resolve(req.path)}?${query}#${token}`;
  }

  /**
   * Sends a plain GET now, without any callback, and keeps its answer for the first identical
   * request within a few seconds (same address, query and token), which then needs no round
   * trip. The wrapper's logs and toasts happen when that request takes the answer. Gives the
   * outcome, for what can start early from it; null when nothing was sent.
   */
  static prefetch(path: string, params?: QueryMap | null): Promise<PrefetchOutcome> | null {
    const key = HttpRequest.prefetchKey({ method: Method.get, path, params, sendToken: true });
    if (key === null || !Connectivity.isOnline()) return null;
    let settle: (outcome: PrefetchOutcome) => void = () => undefined;
    const outcome = new Promise<PrefetchOutcome>((resolve) => (settle = resolve));
    HttpRequest.prefetched.put(key, outcome);
    void HttpRequest.send({
      method: Method.get,
      path,
      params,
      isJson: true,
      onAnswer: (answer) => settle({ answer }),
      onError: (error, cause) => settle({ error, cause }),
    }).finally(() => settle(null));
    return outcome;
  }

  static async request(req: TransportRequest): Promise<void> {
    const key = HttpRequest.prefetchKey(req);
    const ahead = key === null ? null : HttpRequest.prefetched.take(key);
    const outcome = ahead ? await ahead : null;
    if (outcome && 'answer' in outcome) return req.onAnswer(outcome.answer);
    if (outcome) return req.onError(outcome.error, outcome.cause);
    return HttpRequest.send(req);
  }

  private static async send(req: TransportRequest): Promise<void> {
    if (!Connectivity.isOnline()) {
      req.onError(NetError.network(), null);
      return;
    }
    const client = HttpRequest.createInstance(req.isJson);
    const upload = isUploadBody(req.data);

    // Cancellation by the caller and the road's own timeouts share one abort; which one fired
    // decides between silence and a failure.
    const abort = new AbortController();
    const callerSignal = signalOf(req.cancelToken);
    const onCallerAbort = (): void => abort.abort(callerSignal?.reason);
    if (callerSignal?.aborted) {
      onCallerAbort();
    } else {
      callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    }
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    let sending = upload;
    const arm = (): void => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        abort.abort(new RoadAbort(sending ? 'send-timeout' : 'connect-or-receive-timeout'));
      }, HttpRequest.timeoutMs);
    };
    arm();

    const headers: Record<string, string | false> =
      req.sendToken === false ? {} : { ...HttpRequest.headerToken(req.path) };
    if (req.data === undefined || req.data === null) {
      // No body, no content type: a JSON content type with an empty body is refused by servers
      // that parse JSON strictly (`false` keeps the client's default out).
      headers['Content-Type'] = false;
    } else if (!upload) {
      // Multipart bodies get their own boundary from the client: no content type of ours.
      headers['Content-Type'] = req.isJson ? JSON_CONTENT_TYPE : FORM_CONTENT_TYPE;
    }
    if (req.noStore === true) headers['Cache-Control'] = 'no-store';
    const query = serialiseQuery(req.params);
    const url =
      HttpRequest.resolve(req.path) + (query === '' ? '' : (req.path.includes('?') ? '&' : '?') + query);

    let response: AxiosResponse<unknown>;
    try {
      response = await client.request<unknown>({
        method: req.method,
        url,
        data: req.data,
        headers,
        signal: abort.signal,
        onUploadProgress: upload
          ? (event: AxiosProgressEvent) => {
              const total = event.total ?? 0;
              if (total > 0 && event.loaded >= total) {
                // The body is out: from now on the receive timeout applies.
                sending = false;
              }
              arm();
              req.uploadProgress?.(event.loaded, total);
            }
          : undefined,
      });
    } catch (error: unknown) {
      clearTimeout(watchdog);
      callerSignal?.removeEventListener('abort', onCallerAbort);
      const reason: unknown = abort.signal.aborted ? abort.signal.reason : undefined;
      if (reason instanceof RoadAbort) {
        req.onError(HttpException.handleException(reason), reason);
        return;
      }
      if (callerSignal?.aborted || axios.isCancel(error)) {
        // Cancelled by the caller: nothing further.
        return;
      }
      req.onError(HttpException.handleException(error), error);
      return;
    }
    clearTimeout(watchdog);
    callerSignal?.removeEventListener('abort', onCallerAbort);
    if (callerSignal?.aborted) return;

    const text = typeof response.data === 'string' ? response.data : '';
    let body: unknown = text;
    let broken = false;
    if (text !== '' && declaresJson(response)) {
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        broken = true;
      }
    }
    req.onAnswer({ httpStatus: response.status, body, broken });
  }
}

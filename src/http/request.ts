// The request wrapper: loading dialog, envelope decoding, toasts, log lines, and exactly one
// of the caller's two callbacks for every request that is not cancelled.
import { logger, redact } from '../platform/logger';
import {
  HttpRequest,
  Method,
  type CancelToken,
  type QueryMap,
  type TransportAnswer,
  type UploadProgress,
} from './http_request';
import { NetErrorCode, NetErrorText, type NetError } from './net_error';
import { Result } from './result';
import { roadUi } from './road_ui';
import { reportSessionExpired, SESSION_EXPIRED_STATUS } from './session_expiry';

import type { FailCallback, Handlers } from './handlers';

export type { FailCallback };
export type SuccessCallback<T> = (data: T) => void;
/** Turns the envelope's data into what the caller expects; throws when the data does not fit. */
export type Decoder<T> = (data: unknown) => T;

export interface GetOptions<T> {
  params?: QueryMap | null;
  data?: unknown;
  decode?: Decoder<T>;
  /** The answer's data is itself a credential (a signature, a payment order string): never log it. */
  secret?: boolean;
  /**
   * The query carries a one-time key that performs an action (receiving a transfer): the key is
   * never logged, and the request is never served ahead or from a cache.
   */
  oneTimeKey?: boolean;
}

export interface PostOptions<T> {
  data?: unknown;
  dialog?: boolean;
  isJson?: boolean;
  cancelToken?: CancelToken;
  uploadProgress?: UploadProgress;
  decode?: Decoder<T>;
  /** The answer's data is itself a credential: never log it. */
  secret?: boolean;
  /** false: send no "token" header (requests to hosts that are not the app server). */
  sendToken?: boolean;
  /**
   * true: the answer is not an envelope; a 2xx status is success (with the body), anything
   * else a failure. For the storage host, whose error documents are not envelopes.
   */
  byHttpStatus?: boolean;
}

interface Call<T> {
  method: Method;
  path: string;
  params: QueryMap | null | undefined;
  data: unknown;
  dialog: boolean;
  fail: FailCallback;
  isJson: boolean;
  success: SuccessCallback<T>;
  decode: Decoder<T>;
  secret?: boolean;
  oneTimeKey?: boolean;
  cancelToken?: CancelToken;
  uploadProgress?: UploadProgress;
  sendToken?: boolean;
  byHttpStatus?: boolean;
  /** Whether the page that asked is still open; filled in as the request starts. */
  askerOpen?: () => boolean;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    // A form carries the storage policy and signature: name its fields only.
    return `form[${[...new Set([...value.keys()])].join(',')}]`;
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `blob(${value.size})`;
  try {
    return JSON.stringify(redact(value)) ?? typeof value;
  } catch {
    return `[${typeof value}]`;
  }
}

/** A key the caller left without a value stays in a JSON body, as null (JSON drops undefined). */
function keepAbsentKeys(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Object.getPrototypeOf(data) !== Object.prototype)
    return data;
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, v === undefined ? null : (v as unknown)]),
  );
}

function isEmptyBody(body: unknown): boolean {
  if (body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  return typeof body === 'object' && body !== null && Object.keys(body).length === 0;
}

const ignore: FailCallback = () => undefined;

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class Request {
  static get<T = unknown>(
    path: string,
    dialog: boolean,
    handlers: Handlers<T>,
    options: GetOptions<T> = {},
  ): void {
    Request._request<T>({
      method: Method.get,
      path,
      params: options.params,
      data: options.data,
      dialog,
      fail: handlers.fail ?? ignore,
      isJson: true,
      success: handlers.ok,
      decode: options.decode ?? ((data) => data as T),
      secret: options.secret,
      oneTimeKey: options.oneTimeKey,
    });
  }

  static post<T = unknown>(path: string, handlers: Handlers<T>, options: PostOptions<T> = {}): void {
    const isJson = options.isJson ?? true;
    Request._request<T>({
      method: Method.post,
      path,
      params: null,
      data: isJson ? keepAbsentKeys(options.data) : options.data,
      dialog: options.dialog ?? true,
      fail: handlers.fail ?? ignore,
      isJson,
      success: handlers.ok,
      decode: options.decode ?? ((data) => data as T),
      secret: options.secret,
      cancelToken: options.cancelToken,
      uploadProgress: options.uploadProgress,
      sendToken: options.sendToken,
      byHttpStatus: options.byHttpStatus,
    });
  }

  static delete<T = unknown>(
    path: string,
    handlers: Handlers<T>,
    options: { decode?: Decoder<T> } = {},
  ): void {
    Request._request<T>({
      method: Method.delete,
      path,
      params: null,
      data: undefined,
      dialog: false,
      fail: handlers.fail ?? ignore,
      isJson: true,
      success: handlers.ok,
      decode: options.decode ?? ((data) => data as T),
    });
  }

  private static _request<T>(call: Call<T>): void {
    const dialog = call.dialog === true;
    // Taken before the loading dialog opens, so the asker is the page and not the dialog.
    call.askerOpen = roadUi().asker?.();
    if (dialog) roadUi().showLoading();
    let settled = false;
    const dismiss = (): void => {
      if (dialog) roadUi().dismiss();
    };
    // The token this request goes out with (the transport reads the same one, synchronously): a
    // refusal of it must not end a login made while the request was on its way.
    const sentToken = call.sendToken === false ? undefined : HttpRequest.headerToken(call.path)?.token;
    void HttpRequest.request({
      method: call.method,
      path: call.path,
      params: call.params,
      data: call.data,
      cancelToken: call.cancelToken,
      isJson: call.isJson,
      sendToken: call.sendToken !== false,
      noStore: call.oneTimeKey === true,
      uploadProgress: (sent, total) => {
        // A stalled upload that already failed can still report bytes; its caller has moved on.
        if (settled) return;
        call.uploadProgress?.(sent, total);
        logger.debug(`当前请求进度是 ${sent} 总进度是 ${total}`);
      },
      onAnswer: (answer) => {
        settled = true;
        Request.onAnswer(call, dialog, answer, sentToken);
      },
      onError: (error: NetError, cause: unknown) => {
        settled = true;
        Request.onError(call, dialog, error.code, error.msg);
        if (cause !== null) logger.error(`异常=====>${describeError(cause)}`);
      },
    }).finally(() => {
      // A cancelled request ends without a callback; it must not leave its dialog open.
      if (!settled) dismiss();
    });
  }

  /**
   * A failure is told on the page that asked: once the learner has gone back from it, the toast
   * would speak of a page no longer there, over one that did not ask. The caller still hears.
   */
  private static toast(call: Pick<Call<unknown>, 'askerOpen'>, text: string): void {
    if (call.askerOpen?.() === false) return;
    roadUi().toast(text);
  }

  private static prefix(call: Pick<Call<unknown>, 'path' | 'params' | 'data' | 'oneTimeKey'>): string {
    const params = call.oneTimeKey === true ? '***' : textForm(call.params);
    return `request url=>${HttpRequest.baseUrl}${call.path} param=>${params} data=>${textForm(call.data)}`;
  }

  /** An answer that cannot be used: the caller still hears of it, as a failure. */
  private static undecodable<T>(call: Call<T>, why: string): void {
    logger.warning(`${Request.prefix(call)} undecodable=>${why}`);
    Request.toast(call, NetErrorText.unknown);
    call.fail(NetErrorCode.unknown, NetErrorText.unknown);
  }

  private static onAnswer<T>(
    call: Call<T>,
    dialog: boolean,
    answer: TransportAnswer,
    sentToken: string | undefined,
  ): void {
    if (dialog) roadUi().dismiss();
    const { body, httpStatus } = answer;
    const ok = httpStatus >= 200 && httpStatus < 300;
    let value: T;

    if (call.byHttpStatus === true) {
      if (!ok) {
        Request.undecodable(call, `HTTP ${httpStatus}`);
        return;
      }
      try {
        value = call.decode(body);
      } catch (error) {
        Request.undecodable(call, describeError(error));
        return;
      }
      call.success(value);
      return;
    }

    if (answer.broken) {
      Request.undecodable(call, 'the body declares JSON but does not parse');
      return;
    }

    if (isEmptyBody(body)) {
      // Only a 2xx answer may be empty; an empty 500 is a failure, not a success.
      if (!ok) {
        Request.undecodable(call, `empty body with HTTP ${httpStatus}`);
        return;
      }
      try {
        value = call.decode(body);
      } catch (error) {
        Request.undecodable(call, describeError(error));
        return;
      }
      call.success(value);
      return;
    }

    let result: Result;
    try {
      result = Result.fromJson(body);
    } catch (error) {
      Request.undecodable(call, describeError(error));
      return;
    }
    logger.debug(`${Request.prefix(call)} success=>${redactedResult(result, call.secret === true)}`);
    if (result.status !== 1) {
      // A failure the user cannot read (a gateway's own JSON, an empty message) still shows.
      const message = result.message.trim() === '' ? NetErrorText.unknown : result.message;
      // An ended session concerns the whole app, whichever page asked.
      if (result.status === SESSION_EXPIRED_STATUS) roadUi().toast(message);
      else Request.toast(call, message);
      logger.warning(`request url=>${HttpRequest.baseUrl}${call.path} server error=>${message}`);
      // The session ends before the caller hears of the failure, so whatever the caller does
      // next already sees nobody logged in.
      if (result.status === SESSION_EXPIRED_STATUS && call.sendToken !== false)
        reportSessionExpired(sentToken);
      call.fail(result.status, message);
      return;
    }
    try {
      value = call.decode(result.data);
    } catch (error) {
      Request.undecodable(call, describeError(error));
      return;
    }
    // Outside the try: an error thrown by the caller's own callback is the caller's, and must
    // not turn into a second (failure) callback.
    call.success(value);
  }

  private static onError<T>(call: Call<T>, dialog: boolean, code: number, msg: string): void {
    // A code of 0 would read as "no error" to some callers.
    const [c, m] =
      code === 0 ? [NetErrorCode.unknown as number, NetErrorText.unknown as string] : [code, msg];
    logger.error(`${Request.prefix(call)} ${call.path} request error=>${m}`);
    if (dialog) roadUi().dismiss();
    Request.toast(call, m);
    call.fail(c, m);
  }
}

function redactedResult(result: Result, secret: boolean): string {
  return new Result(result.status, result.message, secret ? '***' : redact(result.data)).toString();
}

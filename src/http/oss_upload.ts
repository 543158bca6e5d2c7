// Uploads a file to object storage: a fresh storage signature from the app server, then a
// browser-form post with a signed policy straight to the storage host.
import { logger } from '../platform/logger';
import type { RequestRepository, UploadOptions } from './request_repository';
import type { Handlers } from './handlers';
import { Request } from './request';
import { NetErrorCode, NetErrorText } from './net_error';
import { roadUi } from './road_ui';

/** A browser File or Blob: streamed by the browser, never read whole into memory. */
export type UploadFile = Blob;

export interface OssUploadResult {
  url: string;
}

export interface OssSignature {
  dir: string;
  host: string;
  accessid?: string;
  policy?: string;
  signature?: string;
}

export class OssSignatureError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'OssSignatureError';
  }
}

function isLoopback(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

function optionalText(sign: Record<string, unknown>, key: string): string | undefined {
  const value = sign[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new OssSignatureError(`"${key}" is not a text`);
  return value;
}

/**
 * Checks the signature the app server handed out. The host must be a complete https address
 * (plain http only for the loopback stand-in), since the form goes wherever it points.
 */
export function parseOssSignature(data: unknown): OssSignature {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new OssSignatureError('the signature is not a JSON object');
  }
  const sign = data as Record<string, unknown>;
  const { dir, host } = sign;
  if (typeof dir !== 'string') throw new OssSignatureError('"dir" is not a text');
  if (typeof host !== 'string') throw new OssSignatureError('"host" is not a text');
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new OssSignatureError('"host" is not a complete address');
  }
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname)))) {
    throw new OssSignatureError('"host" is not an https address');
  }
  return {
    dir,
    host: host.replace(/\/+$/, ''),
    accessid: optionalText(sign, 'accessid'),
    policy: optionalText(sign, 'policy'),
    signature: optionalText(sign, 'signature'),
  };
}

const UNSAFE_NAME_CHARS = /[/\\\u0000-\u001f\u007f]/g;

/** The file name as a key segment: no separators, no control characters, never empty. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_NAME_CHARS, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/** "attachment" with the name in RFC 6266 form: an ASCII fallback and the UTF-8 name. */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

function uniqueId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '');
  const bytes = new Uint8Array(16);
  c?.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('') + Date.now().toString(36);
}

/** The storage key: two uploads of one name never overwrite each other. */
export function objectKey(dir: string, fileName: string): string {
  return `${dir}${uniqueId()}_${safeFileName(fileName)}`;
}

/** host + "/" + key, each key segment written as an address segment. */
export function objectUrl(host: string, key: string): string {
  return `${host}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

export function buildUploadForm(
  sign: OssSignature,
  key: string,
  file: UploadFile,
  fileName: string,
): FormData {
  const form = new FormData();
  form.append('key', key);
  form.append('success_action_status', '200');
  form.append('Content-Disposition', contentDisposition(safeFileName(fileName)));
  if (sign.accessid !== undefined) form.append('OSSAccessKeyId', sign.accessid);
  if (sign.policy !== undefined) form.append('policy', sign.policy);
  if (sign.signature !== undefined) form.append('Signature', sign.signature);
  // The file part goes last: the storage service ignores fields after it.
  form.append('file', file, safeFileName(fileName));
  return form;
}

/** A 2xx answer of the storage host that still carries its error document is a failure. */
export function storageAnswer(body: unknown): null {
  const text = typeof body === 'string' ? body : '';
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (/<Error[\s>]/.test(text) || 'Code' in fields || 'Error' in fields) {
    throw new Error('the storage host answered with an error document');
  }
  return null;
}

export function uploadToOss(
  repository: RequestRepository,
  file: UploadFile,
  fileName: string,
  handlers: Handlers<OssUploadResult>,
  options: UploadOptions,
): void {
  const fail = (code: number, msg: string): void => handlers.fail?.(code, msg);
  repository.getOssSign({
    fail,
    ok: (data) => {
      let sign: OssSignature;
      try {
        sign = parseOssSignature(data);
      } catch (error) {
        // A signature we cannot use is a failure the user hears of, not a silent stop.
        logger.warning(
          `storage signature refused: ${error instanceof Error ? error.message : String(error)}`,
        );
        roadUi().toast(NetErrorText.unknown);
        fail(NetErrorCode.unknown, NetErrorText.unknown);
        return;
      }
      const key = objectKey(sign.dir, fileName);
      const form = buildUploadForm(sign, key, file, fileName);
      Request.post(
        sign.host,
        { ok: () => handlers.ok({ url: objectUrl(sign.host, key) }), fail },
        {
          data: form,
          dialog: false,
          isJson: false,
          cancelToken: options.cancelToken,
          uploadProgress: options.uploadProgress,
          sendToken: false,
          byHttpStatus: true,
          decode: storageAnswer,
        },
      );
    },
  });
}

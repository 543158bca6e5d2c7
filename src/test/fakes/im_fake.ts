// FakeImWorld: the IM service core and ImClients joined by an in-process loopback that
// JSON-encodes every frame, so unit tests run the real client against the real rules.
import { ImService, type SigScheme } from '../../../server/im/core/service';
import type { ImHooks } from '../../../server/im/core/hooks';
import { mediaOwner, storeMedia } from '../../../server/im/core/media';
import { ImClient } from '../../platform/im_sdk/client/im_client';
import type { ImOutbox } from '../../platform/im_sdk/client/outbox';
import type { ImLink, ImLinkHandlers, ImMediaIo, ImTransport } from '../../platform/im_sdk/client/transport';
import type { ImSdkListener } from '../../platform/im_sdk/types';
import { IM_ERR_USER_SIG_EXPIRED, IM_ERR_USER_SIG_INVALID } from '../../platform/im_sdk/constants';
import { MemoryStorage } from '../../platform/storage/memory_storage';

const BASE_URL = 'http://127.0.0.1:8787/';
const DAY_S = 24 * 3600;

function fnv(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The fake's signatures: the stand-in's shape ("<payload>.<mac>"), with a cheap keyed hash. */
export function fakeSigScheme(secret = 'fake-secret'): SigScheme {
  const mac = (payload: string): string => fnv(`${secret}|${payload}`) + fnv(`${payload}|${secret}`);
  return {
    issue(userID, ttlS, nowS) {
      const payload = `${userID}:${nowS + ttlS}`;
      return `${btoa(unescape(encodeURIComponent(payload)))}.${mac(payload)}`;
    },
    check(userID, userSig, nowS) {
      const [encoded, given, extra] = userSig.split('.');
      if (encoded === undefined || given === undefined || extra !== undefined)
        return { ok: false, code: IM_ERR_USER_SIG_INVALID };
      let payload: string;
      try {
        payload = decodeURIComponent(escape(atob(encoded)));
      } catch {
        return { ok: false, code: IM_ERR_USER_SIG_INVALID };
      }
      const i = payload.lastIndexOf(':');
      const expires = Number(payload.slice(i + 1));
      if (
        i < 0 ||
        payload.slice(0, i) !== userID ||
        !Number.isSafeInteger(expires) ||
        mac(payload) !== given
      ) {
        return { ok: false, code: IM_ERR_USER_SIG_INVALID };
      }
      if (expires <= nowS) return { ok: false, code: IM_ERR_USER_SIG_EXPIRED };
      return { ok: true, expires };
    },
  };
}

export interface FakeImWorldOptions {
  now?: () => number;
  appID?: number;
}

interface ClientOptions {
  deviceID?: string;
  wrap?: (transport: ImTransport) => ImTransport;
  /** Shared by the clients that play one browser's pages. */
  outbox?: ImOutbox;
}

export class FakeImWorld {
  readonly service: ImService;
  readonly storage = new MemoryStorage();
  /** Frames and callbacks still on their way. */
  private inflight = 0;
  readonly appID: number;

  constructor(options: FakeImWorldOptions = {}) {
    this.appID = options.appID ?? 1;
    this.service = new ImService({
      appID: this.appID,
      now: options.now ?? (() => Date.now()),
      sig: fakeSigScheme(),
    });
  }

  get hooks(): ImHooks {
    return this.service.hooks;
  }

  private later(f: () => void): void {
    this.inflight++;
    queueMicrotask(() => {
      this.inflight--;
      f();
    });
  }

  /** A transport whose links run through the service in this process. */
  transport(): ImTransport {
    return {
      connect: (handlers: ImLinkHandlers): ImLink => {
        let open = true;
        const server = this.service.connect({
          send: (text) => {
            if (open) this.later(() => open && handlers.onText(text));
          },
          close: (code, reason) => {
            if (!open) return;
            open = false;
            this.later(() => handlers.onClose(code, reason));
          },
        });
        this.later(() => {
          if (open) handlers.onOpen();
        });
        return {
          send: (text) => {
            if (open) this.later(() => open && server.receive(text));
          },
          close: (code, reason) => {
            if (!open) return;
            open = false;
            server.closed();
            this.later(() => handlers.onClose(code, reason));
          },
        };
      },
    };
  }

  /** Media kept in the service's store; files read from this world's memory storage. */
  mediaIo(): ImMediaIo {
    return {
      read: async (path) => ((await this.storage.exists(path)) ? this.storage.readFile(path) : null),
      imageSize: async (blob) => pngSize(new Uint8Array(await blob.arrayBuffer())),
      thumbnail: async (blob, maxSide) => {
        const size = pngSize(new Uint8Array(await blob.arrayBuffer()));
        if (!size) return null;
        const scale = maxSide / Math.max(size.width, size.height);
        return {
          blob: new Blob([await blob.slice(0, 64).arrayBuffer()], { type: 'image/jpeg' }),
          width: Math.round(size.width * scale),
          height: Math.round(size.height * scale),
        };
      },
      upload: async (blob, name, token, onProgress) => {
        const owner = mediaOwner(this.service, token);
        if (!owner) return null;
        if (this.hooks.uploadFailures > 0) {
          this.hooks.uploadFailures--;
          return null;
        }
        const body = new Uint8Array(await blob.arrayBuffer());
        onProgress(Math.floor(body.byteLength / 2));
        onProgress(body.byteLength);
        return storeMedia(this.service, owner, name, blob.type || 'application/octet-stream', body);
      },
    };
  }

  /**
   * A client of this world (not logged in); device "<userID>-1" unless given. `wrap` puts a
   * misbehaving network or service between the client and this world.
   */
  client(userID: string, o: ClientOptions = {}): ImClient {
    const transport = this.transport();
    return new ImClient({
      transport: o.wrap ? o.wrap(transport) : transport,
      media: this.mediaIo(),
      deviceID: () => Promise.resolve(o.deviceID ?? `${userID}-1`),
      baseUrl: BASE_URL,
      connection: { reconnectDelayMs: () => 0 },
      ...(o.outbox ? { outbox: o.outbox } : {}),
    });
  }

  sig(userID: string, ttlS = 7 * DAY_S): string {
    return this.hooks.issueSig(userID, ttlS);
  }

  /** A client logged in as `userID`; throws when the login is refused. */
  async loggedIn(userID: string, o: ClientOptions & { listener?: ImSdkListener } = {}): Promise<ImClient> {
    const c = this.client(userID, o);
    await c.initSDK(this.appID, 'none', o.listener ?? {});
    const answer = await c.login(userID, this.sig(userID));
    if (answer.code !== 0) throw new Error(`login of ${userID} refused: ${answer.code} ${answer.desc}`);
    await this.settle();
    return c;
  }

  /** Drops every link of `userID`; its clients reconnect and resume. */
  disconnect(userID: string, o: { refuseReconnects?: number } = {}): number {
    return this.hooks.disconnect(userID, o);
  }

  /** Waits until no frame or callback is on its way. */
  async settle(): Promise<void> {
    for (let round = 0; round < 10_000; round++) {
      await Promise.resolve();
      if (this.inflight === 0) {
        // Give chained awaits in the client a few more turns before calling it quiet.
        for (let i = 0; i < 20; i++) await Promise.resolve();
        if (this.inflight === 0) return;
      }
    }
    throw new Error('the IM world did not settle');
  }

  /** Puts a file into this world's storage, for the create calls. */
  async putFile(
    path: string,
    bytes: Uint8Array | string,
    type = 'application/octet-stream',
  ): Promise<string> {
    const parts = path.split('/').filter((p) => p !== '');
    let dir = '';
    for (const p of parts.slice(0, -1)) {
      dir += `/${p}`;
      if (!(await this.storage.exists(dir))) await this.storage.createDirectory(dir);
    }
    await this.storage.writeFile(path, new Blob([bytes as BlobPart], { type }));
    return path;
  }
}

/** Width and height of a PNG from its header, or null. */
function pngSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 24 || b[0] !== 0x89 || b[1] !== 0x50) return null;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/** A PNG header of the given size (enough for the fake's size reader). */
export function fakePng(width: number, height: number, extraBytes = 100): Uint8Array {
  const b = new Uint8Array(24 + extraBytes);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

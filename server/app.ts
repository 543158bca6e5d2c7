// The stand-in peers in one fastify instance: the app API, object storage, the file host,
// static pages, the WeChat and Alipay sandboxes, test hooks and (in end-to-end runs) the built app.
import Fastify, { type FastifyInstance } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { contentSecurityPolicy } from './csp';
import { readSettings, type StandInSettings } from './settings';
import { TestHooks, registerTestHooks } from './test_hooks';
import { registerApi } from './api/index';
import { createState, type StandInState } from './state';
import { registerIm } from './im/index';
import type { ImHooks } from './im/core/hooks';
import { IM_CLOSE_RESET } from '../src/platform/im_sdk/constants';
import { registerPush } from './push/index';
import { PushService } from './push/service';

export interface StandIn {
  app: FastifyInstance;
  settings: StandInSettings;
  hooks: TestHooks;
  /** The current in-memory state; replaced on every reset. */
  readonly state: StandInState;
  /** The IM service's test hooks (of the current state). */
  readonly im: ImHooks;
  /** The push service's test hooks; rebuilt by every reset. */
  readonly push: PushService;
}

/** The policy every page of the app is served with. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
};

export async function createStandIn(overrides: Partial<StandInSettings> = {}): Promise<StandIn> {
  const settings = { ...readSettings(), ...overrides };
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const hooks = new TestHooks();
  let state = createState(settings);
  const pushAccess = () => ({ accessId: settings.pushAccessId, accessKey: settings.pushAccessKey });
  let push = new PushService(pushAccess);

  // Browsers post forms; fastify parses JSON only by default.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  const standIn: StandIn = {
    app,
    settings,
    hooks,
    get state() {
      return state;
    },
    get im() {
      return state.im.hooks;
    },
    get push() {
      return push;
    },
  };

  registerTestHooks(app, hooks, () => {
    // A reset closes every IM socket with 4000; the clients reconnect to the new state.
    state.im.closeAll(IM_CLOSE_RESET, 'stand-in reset');
    push.closeAll(IM_CLOSE_RESET, 'stand-in reset');
    push = new PushService(pushAccess);
    state = createState(settings);
  });
  await registerApi(app, standIn);
  await registerIm(app, standIn);
  registerPush(app, () => push);

  if (settings.staticDir) serveApp(app, resolve(settings.staticDir));
  return standIn;
}

/** The brotli or gzip copy of `file` that the client accepts, brotli first. */
export function precompressedFor(
  file: string,
  acceptEncoding: string,
): { name: 'br' | 'gzip'; file: string } | null {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q?.trim() !== 'q=0')
      .map(([name]) => (name ?? '').trim().toLowerCase()),
  );
  for (const [name, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (accepted.has(name) && existsSync(file + suffix)) return { name, file: file + suffix };
  }
  return null;
}

/** What the bundler writes under a name carrying a hash of its content. */
const HASHED_ASSETS = 'assets/';

/**
 * How long a browser may keep a file of the build: a hashed asset never changes under its name,
 * so it is kept for a year without asking again; the page itself is asked for on every start, so
 * a new build's names reach the learner at once; anything else for an hour.
 */
function cacheControlFor(urlPath: string, isPage: boolean): string {
  if (isPage) return 'no-cache';
  if (urlPath.startsWith(HASHED_ASSETS)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function serveApp(app: FastifyInstance, root: string): void {
  app.get('/*', async (request, reply) => {
    const urlPath = decodeURIComponent((request.url.split('?')[0] ?? '/').replace(/^\/+/, ''));
    let file = normalize(join(root, urlPath));
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send('not found');
    let isPage = false;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing asset is a 404; only page addresses (no extension) fall back to the app.
      if (extname(urlPath) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      file = join(root, 'index.html');
      isPage = true;
    }
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cache-Control', cacheControlFor(urlPath, isPage || file.endsWith('index.html')));
    // The build's own compressed copies, as a production server would send them.
    const encoding = precompressedFor(file, String(request.headers['accept-encoding'] ?? ''));
    reply.header('Vary', 'Accept-Encoding');
    if (encoding) {
      reply.header('Content-Encoding', encoding.name);
      return reply.type(type).send(createReadStream(encoding.file));
    }
    return reply.type(type).send(createReadStream(file));
  });
}

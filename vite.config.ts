import { randomBytes } from 'node:crypto';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import {
  antdRenderSetAtStart,
  axiosWithoutFetch,
  compileAtLoad,
  START_CHUNKS,
  startChunks,
  precompress,
  startPreload,
  stylesAfterFirstFrame,
} from './scripts/build_plugins.ts';
import { apiOrigins, contentSecurityPolicy } from './server/csp.ts';

// Everything the stand-in peers answer; the dev server forwards these so the browser sees one origin.
const STAND_IN = process.env.QUENBY_SERVER_URL ?? 'http://127.0.0.1:8787';
// '/im/' (with the slash) so app paths that merely begin with "im" stay the dev server's.
const STAND_IN_PREFIXES = ['/eduApi', '/oss', '/files', '/pages', '/__test', '/wx', '/alipay', '/im/'];

/** `vite build --mode e2e` builds the end-to-end tests' app, the only build with test hooks. */
const E2E_MODE = 'e2e';

/**
 * The policy on every page served in development (a fresh nonce per start for the inline
 * preamble the React plugin injects), on `vite preview`, and as a meta tag in the built
 * index.html, so any static host ships it; frame-ancestors needs the header.
 */
function contentSecurity(): Plugin {
  const nonce = randomBytes(16).toString('base64');
  const connect = apiOrigins(process.env.VITE_API_BASE);
  return {
    name: 'quenby-content-security',
    config: (_config, { command }) => (command === 'serve' ? { html: { cspNonce: nonce } } : {}),
    configureServer(server) {
      const policy = contentSecurityPolicy({ nonce, connect });
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
    configurePreviewServer(server) {
      const policy = contentSecurityPolicy({ connect });
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        ctx.server
          ? []
          : [
              {
                tag: 'meta',
                attrs: {
                  'http-equiv': 'Content-Security-Policy',
                  content: contentSecurityPolicy({ connect, forMeta: true }),
                },
                injectTo: 'head-prepend',
              },
            ],
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    contentSecurity(),
    // What start-up loads on demand still downloads beside the entry.
    startPreload([
      'src/util/start_downloads.ts',
      'src/ui/page/splash/splash_page.tsx',
      'src/ui/page/main/main_page.tsx',
      'src/ui/page/main/main_binding.ts',
    ]),
    startChunks({
      entry: 'src/main.tsx',
      roots: ['src/ui/page/main/main_page.tsx', 'src/ui/page/main/main_binding.ts'],
      // The splash shows before the main page's code has arrived.
      before: ['src/ui/page/splash/splash_page.tsx'],
      own: {
        database: ['src/db', 'src/platform/sqlite'],
        storage: ['src/platform/storage', 'src/platform/downloader'],
        wechat: ['src/platform/wechat'],
      },
      alongside: { start_downloads: 'src/util/start_downloads.ts' },
    }),
    // The entry's and the main page's chunks: what every start runs.
    compileAtLoad([START_CHUNKS.entry, START_CHUNKS.main]),
    stylesAfterFirstFrame(),
    antdRenderSetAtStart(),
    axiosWithoutFetch(),
    precompress(),
  ],
  define: {
    // Compiled out of the release bundle: `if (__QUENBY_TEST_HOOKS__)` blocks vanish there.
    __QUENBY_TEST_HOOKS__: JSON.stringify(command === 'serve' || mode === E2E_MODE),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every browser the es2022 target reaches preloads modules itself; one that does not merely
    // fetches them when imported.
    modulePreload: { polyfill: false },
    outDir: mode === E2E_MODE ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The pinyin dictionary in a chunk of its own: left to itself, the bundler merges it into
            // the chunk the community home shares with the contact lists, and the home loads it.
            // Only what the test names: the shared tag rules it imports stay where they were.
            // The chat kit's view models and controllers in one chunk: the community loads them all
            // at once, and left to itself the bundler makes a dozen small chunks of them, each one
            // more request and one more preload for the page to add.
            {
              name: 'kit_view_models',
              test: /src[\\/]chat_kit[\\/](business_logic[\\/]view_models|ui[\\/]controller)[\\/]/,
              includeDependenciesRecursively: false,
            },
            {
              name: 'pinyin',
              test: /node_modules[\\/](@pinyin-pro[\\/]data|pinyin-pro)[\\/]|az_list[\\/]az_pinyin\.ts$/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' as const },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.QUENBY_DEV_PORT ?? 5173),
    strictPort: false,
    proxy: {
      ...Object.fromEntries(STAND_IN_PREFIXES.map((p) => [p, { target: STAND_IN, changeOrigin: false }])),
      '/ws': { target: STAND_IN.replace(/^http/, 'ws'), ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));

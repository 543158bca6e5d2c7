import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Everything the stand-in peers answer; the dev server forwards these so the browser sees one origin.
const STAND_IN = process.env.QUENBY_SERVER_URL ?? 'http://127.0.0.1:8787';
// '/im/' (with the slash) so app paths that merely begin with "im" stay the dev server's.
const STAND_IN_PREFIXES = ['/eduApi', '/oss', '/files', '/pages', '/__test', '/wx', '/alipay', '/im/'];

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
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
});

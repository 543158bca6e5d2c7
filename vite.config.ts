import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress, startPreload, stylesAfterFirstFrame } from './scripts/build_plugins';

// Everything the stand-in peers answer; the dev server forwards these so the browser sees one origin.
const STAND_IN = process.env.QUENBY_SERVER_URL ?? 'http://127.0.0.1:8787';
const STAND_IN_PREFIXES = ['/eduApi', '/oss', '/files', '/pages', '/__test', '/wx', '/alipay'];

export default defineConfig({
  plugins: [
    react(),
    // What start-up loads on demand still downloads beside the entry.
    startPreload(['src/util/start_downloads.ts', 'src/ui/page/splash/splash_page.tsx', 'src/ui/page/main/main_page.tsx', 'src/ui/page/main/main_binding.ts']),
    stylesAfterFirstFrame(),
    precompress(),
  ],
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

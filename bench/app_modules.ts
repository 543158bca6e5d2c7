// The app's own modules in Node, for the benches that measure them without a browser: loaded
// through Vite's module runner, so they get the same environment as in the app, with logging off,
// and, where asked, inside a happy-dom window standing in as the global one.
import { Window } from 'happy-dom';
import { createServer } from 'vite';
import { resolve } from 'node:path';
// Types only: the module itself is loaded through Vite below.
import type * as LoggerTypes from '../src/platform/logger';

/** Loads an app module by its path from the project root ("/src/…"). */
export type LoadModule = <T>(path: string) => Promise<T>;

export async function withAppModules<T>(
  options: { dom: boolean },
  body: (load: LoadModule) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const window = options.dom ? new Window() : null;
  const g = globalThis as Record<string, unknown>;
  if (window) {
    g.window = window;
    g.document = window.document;
  }
  try {
    const load: LoadModule = async <M>(path: string) => (await server.ssrLoadModule(path)) as M;
    const { setLogEnabled } = await load<typeof LoggerTypes>('/src/platform/logger/index.ts');
    setLogEnabled(false);
    return await body(load);
  } finally {
    await server.close();
    if (window) {
      // React's scheduler may still run a passive-effect task that reads `window`.
      await new Promise((r) => setTimeout(r, 100));
      await window.happyDOM.close();
      delete g.window;
      delete g.document;
    }
  }
}

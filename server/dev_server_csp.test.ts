// @vitest-environment node
// The dev server serves every page with the app's policy, its inline preamble allowed by nonce.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer;
let base: string;

beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, strictPort: false },
    logLevel: 'silent',
  });
  await server.listen();
  const address = server.httpServer?.address();
  // Port 0 in the config lets the system pick a free port, so the real number can be read only
  // after `listen` resolves. `address()` may also give a string or null, hence the type test.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 30_000);

afterAll(async () => {
  await server.close();
});

it('carries the policy on the page and on the modules, with a nonce for the inline preamble only', async () => {
  const page = await fetch(`${base}/`);
  const policy = page.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("require-trusted-types-for 'script'");
  // The group captures the nonce without its quotes. If the policy has none, the truthiness check
  // below stops the test here.
  const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
  expect(nonce).toBeTruthy();
  const html = await page.text();
  // Only script tags with a body match, so tags that merely load a `src` are passed over. The
  // length check keeps the loop from succeeding on an empty list.
  const inline = [...html.matchAll(/<script([^>]*)>([^<]+)<\/script>/g)];
  expect(inline.length).toBeGreaterThan(0);
  for (const [, attrs] of inline) expect(attrs).toContain(`nonce="${nonce}"`);
  const module = await fetch(`${base}/src/main.tsx`);
  // Exact equality includes the nonce, so both responses must carry the same one.
  expect(module.headers.get('content-security-policy')).toBe(policy);
});

// What the app's pages carry against other origins: it refuses to load inside another origin's
// frame, and its page is served with the policy both as a header and, for static hosts, a meta tag.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';

async function framingSite(appUrl: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>other site</title><iframe id="app" src="${appUrl}/" width="390" height="600"></iframe>`,
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Another port is another origin.
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('another origin cannot frame the app', async ({ browser, standIn }) => {
  const site = await framingSite(standIn.url);
  // A page of its own: the refusal is reported on the console, which the app's own pages treat as a fault.
  const page = await browser.newPage();
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/frame-ancestors/.test(m.text())) refusals.push(m.text());
  });
  try {
    await page.goto(site.url);
    const frame = page.frameLocator('#app');
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    await expect(frame.locator('.q-router')).toHaveCount(0);
    expect(page.frames().some((f) => f.url().startsWith(standIn.url))).toBe(false);
  } finally {
    await page.close();
    site.server.close();
  }
});

test('the page is served with the policy as a header and as a meta tag', async ({ standIn }) => {
  const answer = await fetch(`${standIn.url}/`);
  const header = answer.headers.get('content-security-policy') ?? '';
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).toContain("require-trusted-types-for 'script'");
  const html = await answer.text();
  const meta =
    /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'") ?? '';
  expect(meta).toContain("require-trusted-types-for 'script'");
  expect(meta).not.toContain('frame-ancestors');
  // The policy comes before anything it governs.
  expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'));
});

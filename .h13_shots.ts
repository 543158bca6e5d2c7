// Screenshot pass (local tool, not committed).
import { chromium, type Page } from 'playwright-core';
import { resolve } from 'node:path';
import { createStandIn } from './server/app';
import { chromiumPath } from './e2e/chromium';

const out = '/tmp/h13_shots';
const standIn = await createStandIn({ port: 0, staticDir: resolve(process.env.DIST ?? 'dist') });
// Port 0 leaves the choice of a free port to the system, so the real one can be read from the
// server's address only after this call.
await standIn.app.listen({ host: '127.0.0.1', port: 0 });
const addr = standIn.app.server.address();
const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const user = standIn.state.user('u1001');
/**
 * WIDTHS=320,414 gives [320, 414], and the whole set of shots runs once at each width.
 */
const widths = (process.env.WIDTHS ?? '360,390').split(',').map(Number);
/**
 * Left undefined when ONLY is unset, which runs every shot. Names are compared exactly, so a space
 * after a comma keeps that name from matching.
 */
const only = process.env.ONLY?.split(',');

/**
 * Waits until the app has put the named function on the window, since calling it earlier would
 * throw. The name and arguments travel as one array because evaluate passes a single value into
 * the page.
 */
async function hook(page: Page, name: string, ...args: unknown[]) {
  await page.waitForFunction((n) => typeof (window as any).__quenbyTest?.[n] === 'function', name);
  await page.evaluate(([n, a]) => (window as any).__quenbyTest[n](...(a as unknown[])), [name, args] as const);
}
const settle = (page: Page) => page.waitForTimeout(900);

/**
 * Each key serves as the ONLY filter, the log label, the screenshot's file name and the entry
 * looked up in loggedOut, so renaming a shot must be carried through to that set.
 */
const shots: Record<string, (page: Page) => Promise<void>> = {
  home: async (p) => { await settle(p); },
  study: async (p) => { await p.getByText('我的学习', { exact: true }).last().click(); await settle(p); },
  mine: async (p) => { await p.getByText('个人中心', { exact: true }).last().click(); await settle(p); },
  discuss: async (p) => { await p.getByText('讨论', { exact: true }).last().click(); await settle(p); },
  course: async (p) => { await hook(p, 'openCourseDesc', 'c1002'); await settle(p); },
  courseOwned: async (p) => { await hook(p, 'openCourseDesc', 'c1005'); await settle(p); await p.getByRole('tab', { name: '资料', exact: true }).click(); await settle(p); },
  share: async (p) => { await hook(p, 'openCourseDesc', 'c1002'); await settle(p); await p.getByRole('button', { name: '分享' }).click(); await settle(p); },
  submit: async (p) => { await hook(p, 'openCourseDesc', 'c1002'); await settle(p); await p.getByText('立即购买').click(); await settle(p); },
  orders: async (p) => { await hook(p, 'openOrders'); await settle(p); },
  coupons: async (p) => { await hook(p, 'openCoupons'); await settle(p); },
  search: async (p) => { await hook(p, 'openSearch'); await settle(p); },
  feedback: async (p) => { await hook(p, 'openRoute', '/feedback'); await settle(p); },
  score: async (p) => { await hook(p, 'openRoute', '/score'); await settle(p); },
  about: async (p) => { await hook(p, 'openRoute', '/about'); await settle(p); },
  downloads: async (p) => { await hook(p, 'openDownloadManager'); await settle(p); },
  browser: async (p) => { await hook(p, 'openRoute', '/browser', { url: `${url}/pages/agreement`, title: '用户协议' }); await settle(p); },
  login: async (p) => { await p.getByText('我的学习', { exact: true }).last().click(); await settle(p); await p.getByRole('button', { name: '马上登录' }).click(); await settle(p); },
};
const loggedOut = new Set(['login', 'discuss']);

for (const w of widths) {
  for (const [name, go] of Object.entries(shots)) {
    if (only && !only.includes(name)) continue;
    const ctx = await browser.newContext({ viewport: { width: w, height: 760 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.log(`[${name}] pageerror ${e.message}`));
    // Runs before the page's own scripts on every load, so the app finds the session in storage
    // when it starts.
    await page.addInitScript(([token, info, li]) => {
      sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
      // The marker in sessionStorage limits this to the tab's first load: a later reload keeps
      // whatever the app has done to the token since, instead of logging the user in again.
      if (li && !sessionStorage.getItem('x')) { sessionStorage.setItem('x', '1'); localStorage.setItem('quenby:token', JSON.stringify(token)); localStorage.setItem('quenby:user_info', JSON.stringify(info)); }
    }, ['token-u1001', user, !loggedOut.has(name)] as const);
    await page.goto(url);
    // Outside the try below, so a main page that doesn't come up within 15 s ends the whole run.
    await page.locator('[data-route="/main"][data-top="true"]').waitFor({ timeout: 15000 });
    // A step that fails is logged by its first line only, and the screenshot is still taken,
    // showing where the shot stopped.
    try { await go(page); } catch (e) { console.log(`[${name}] ${(e as Error).message.split('\n')[0]}`); }
    // Images with no width on screen are left out, and the server's origin is cut off because its
    // port differs between runs.
    const imgs = await page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().width > 0).map((i) => i.src.replace(location.origin, '')));
    const missing = await page.evaluate(() => document.querySelectorAll('[data-missing]').length);
    console.log(`${w} ${name}: imgs=${JSON.stringify(imgs)} missing=${missing}`);
    await page.screenshot({ path: `${out}/${name}-${w}.png` });
    await ctx.close();
  }
}
await browser.close();
await standIn.app.close();

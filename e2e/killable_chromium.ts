// A browser that can be killed outright: our own Chromium process on a persistent profile, in a
// process group of its own, so that a kill takes the renderers and workers with it; and a small
// seeded random generator, so that a failing run of a kill suite can be repeated with its seed.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, test, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';

/** A small seeded generator: a failing run can be repeated with its printed seed. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The running test's generator: seeded from QUENBY_KILL_SEED when set, else from the clock; the
 * seed goes on the test's report so that a failing run can be repeated.
 */
export function seededRun(): { seed: number; next: () => number } {
  const seed = Number(process.env.QUENBY_KILL_SEED ?? Date.now() % 100_000);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  return { seed, next: random(seed) };
}

/** Our own Chromium process on the profile, so that the whole browser can be killed outright. */
export class KillableChromium {
  private constructor(
    private readonly child: ChildProcess,
    readonly browser: Browser,
  ) {}

  static async launch(profile: string): Promise<KillableChromium> {
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--no-sandbox',
        `--user-data-dir=${profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--password-store=basic',
        'about:blank',
      ],
      // A process group of its own: the kill takes the renderers and workers with it.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium exited: ${text}`)));
    });
    child.stderr?.resume();
    return new KillableChromium(child, await chromium.connectOverCDP(endpoint));
  }

  async page(): Promise<Page> {
    const context = this.browser.contexts()[0];
    if (!context) throw new Error('no default context');
    await context.addInitScript(() => {
      sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
    });
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    return page;
  }

  async kill(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    if (this.child.pid !== undefined) {
      try {
        process.kill(-this.child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    await exited;
  }
}

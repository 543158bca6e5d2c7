// The first load as Lighthouse judges it, against the release build on the stand-in: a cold first
// start must report a first contentful paint, and a returning learner's start (consent stored,
// nothing cached) must score high in every category. Each figure is the median of RUNS runs on
// Lighthouse's mobile profile with its simulated throttling.
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { BenchResult } from './run';
import { median, serveBuild } from './support';
import { chromiumPath } from '../e2e/chromium';
import { excusedContrast } from './looks_colours';

const RUNS = 3;
const PERFORMANCE_FLOOR = 95;
const BEST_PRACTICES_FLOOR = 100;
const SEO_FLOOR = 95;

interface Chrome {
  port: number;
  close(): Promise<void>;
}

/** A Chromium of its own per run (a fresh profile: nothing cached), with a debugging port. */
async function launchChrome(): Promise<Chrome> {
  const profile = mkdtempSync(join(tmpdir(), 'quenby-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A root user's Chromium refuses to start sandboxed (Playwright passes the same).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // Its own process group, so the browser's helpers end with it.
    { stdio: 'ignore', detached: true },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  const until = Date.now() + 20_000;
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (Date.now() > until) throw new Error('Chromium did not open its debugging port');
    await new Promise((r) => setTimeout(r, 50));
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    port,
    async close() {
      const exited = new Promise((r) => child.once('exit', r));
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/** Stores the learner's consent in the profile, from a page of the origin that loads nothing else. */
async function storeConsent(port: number, base: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no default browser context');
    const page = await context.newPage();
    await page.goto(`${base}/__bench/blank`);
    await page.evaluate(() => localStorage.setItem('quenby:agreePrivacy', 'true'));
    await page.close();
  } finally {
    // Only the connection closes: the browser stays for Lighthouse.
    await browser.close();
  }
}

async function audit(base: string, returning: boolean): Promise<Result> {
  const chrome = await launchChrome();
  try {
    if (returning) await storeConsent(chrome.port, base);
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      // A returning learner's consent must survive; the fresh profile holds nothing else.
      disableStorageReset: returning,
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    };
    const result = await lighthouse(`${base}/`, flags);
    if (!result) throw new Error('Lighthouse returned no result');
    // BENCH_LIGHTHOUSE_DIR keeps each run's report, to see what a figure is made of.
    const keep = process.env.BENCH_LIGHTHOUSE_DIR;
    if (keep)
      writeFileSync(
        join(keep, `${returning ? 'returning' : 'cold'}-${Date.now()}.json`),
        JSON.stringify(result.lhr),
      );
    return result.lhr;
  } finally {
    await chrome.close();
  }
}

const score = (lhr: Result, category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);

/** Accessibility audits that fail, but for contrast findings on the product's own colours. */
function failingAccessibility(lhr: Result): string[] {
  const refs = lhr.categories.accessibility?.auditRefs ?? [];
  const failing: string[] = [];
  for (const ref of refs) {
    const a = lhr.audits[ref.id];
    if (!a || a.scoreDisplayMode !== 'binary' || a.score === 1) continue;
    if (ref.id === 'color-contrast') {
      const items = (a.details as { items?: { node?: { explanation?: string } }[] } | undefined)?.items ?? [];
      const unexcused = items.filter((i) => !excusedContrast(i.node?.explanation ?? ''));
      if (unexcused.length === 0) continue;
    }
    failing.push(ref.id);
  }
  return failing;
}

export async function run(): Promise<BenchResult[]> {
  const s = await serveBuild();
  try {
    const cold: Result[] = [];
    const returning: Result[] = [];
    for (let i = 0; i < RUNS; i++) cold.push(await audit(s.base, false));
    for (let i = 0; i < RUNS; i++) returning.push(await audit(s.base, true));
    const noFcp = cold.filter((r) => r.audits['first-contentful-paint']?.numericValue === undefined).length;
    const metric = (id: string) => median(returning.map((r) => r.audits[id]?.numericValue ?? Number.NaN));
    const failing = returning.map(failingAccessibility);
    const everFailing = [...new Set(failing.flat())];
    if (everFailing.length > 0)
      process.stdout.write(`accessibility audits failing: ${everFailing.join(', ')}\n`);
    for (const r of cold)
      if (r.runtimeError)
        process.stdout.write(`cold start: ${r.runtimeError.code} ${r.runtimeError.message}\n`);
    return [
      {
        name: 'Lighthouse cold first start: runs without a first contentful paint',
        value: noFcp,
        unit: `of ${RUNS}`,
        budget: 0,
      },
      {
        name: 'Lighthouse cold first start: first contentful paint (median)',
        value: median(cold.map((r) => r.audits['first-contentful-paint']?.numericValue ?? Number.NaN)),
        unit: 'ms',
      },
      {
        name: 'Lighthouse returning learner: Performance (median)',
        value: median(returning.map((r) => score(r, 'performance'))),
        unit: 'points',
        floor: PERFORMANCE_FLOOR,
      },
      {
        name: 'Lighthouse returning learner: Accessibility (median)',
        value: median(returning.map((r) => score(r, 'accessibility'))),
        unit: 'points',
      },
      {
        name: 'Lighthouse returning learner: accessibility audits failing, the product colours aside (median)',
        value: median(failing.map((f) => f.length)),
        unit: 'audits',
        budget: 0,
      },
      {
        name: 'Lighthouse returning learner: Best Practices (median)',
        value: median(returning.map((r) => score(r, 'best-practices'))),
        unit: 'points',
        floor: BEST_PRACTICES_FLOOR,
      },
      {
        name: 'Lighthouse returning learner: SEO (median)',
        value: median(returning.map((r) => score(r, 'seo'))),
        unit: 'points',
        floor: SEO_FLOOR,
      },
      {
        name: 'Lighthouse returning learner: first contentful paint (median)',
        value: metric('first-contentful-paint'),
        unit: 'ms',
      },
      {
        name: 'Lighthouse returning learner: largest contentful paint (median)',
        value: metric('largest-contentful-paint'),
        unit: 'ms',
      },
      {
        name: 'Lighthouse returning learner: total blocking time (median)',
        value: metric('total-blocking-time'),
        unit: 'ms',
      },
    ];
  } finally {
    await s.close();
  }
}

// The stand-in is stopped and started again in the middle of a chat: A sends twenty messages,
// one every 300 ms, and the stand-in restarts on its own port after the seventh. What must hold:
//
// | when                              | what                                                        |
// |-----------------------------------|-------------------------------------------------------------|
// | within 10 s of the stand-in's return | both phones' communities are logged in again              |
// | the same signing secret           | the sessions resume; nothing A sent fails                   |
// | another signing secret            | each phone asks for a new signature and logs in once more;  |
// |                                   | what A sent meanwhile shows failed, and its re-send goes out |
// | at the end                        | A's screen and B's show the twenty once each, sent, in the  |
// |                                   | same order; the service holds none of them twice            |
//
// What the stand-in held in memory (the first messages) is gone with it: the screens keep what
// they showed.
import { resolve } from 'node:path';
import { createStandIn, type StandIn } from '../server/app';
import type { StandInSettings } from '../server/settings';
import { callHook, expect, test, type StandInClient } from './fixtures';
import { A, B, done, openChat, person, type Person } from './chat_people';
import { chatShown, resendFailed, storedByA, type Tried } from './chat_faults';
import type { Page } from '@playwright/test';

const MESSAGES = 20;
const RESTART_AFTER = 7;
const EVERY_MS = 300;
const RECOVERED_WITHIN_MS = 10_000;

/** A stand-in of this journey's own, which it can stop and start again on the same port. */
class RestartableStandIn {
  private constructor(
    private current: StandIn,
    readonly port: number,
  ) {}

  static async start(): Promise<RestartableStandIn> {
    const standIn = await createStandIn(RestartableStandIn.settings());
    await standIn.app.listen({ host: '127.0.0.1', port: 0 });
    const address = standIn.app.server.address();
    return new RestartableStandIn(standIn, typeof address === 'object' && address ? address.port : 0);
  }

  private static settings(overrides: Partial<StandInSettings> = {}): Partial<StandInSettings> {
    return { port: 0, staticDir: resolve(process.env.QUENBY_E2E_DIST ?? 'dist-e2e'), ...overrides };
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** What the chat journeys' helpers read: the stand-in as it is now. */
  client(): StandInClient {
    const now = () => this.current;
    const url = this.url;
    return {
      get server() {
        return now();
      },
      url,
      get im() {
        return now().im;
      },
    } as StandInClient;
  }

  /** Stops it (its sockets close) and starts a new one with fresh memory on the same port. */
  async restart(overrides: Partial<StandInSettings> = {}): Promise<void> {
    await this.current.app.close();
    const next = await createStandIn(RestartableStandIn.settings(overrides));
    await next.app.listen({ host: '127.0.0.1', port: this.port });
    this.current = next;
  }

  close(): Promise<void> {
    return this.current.app.close();
  }
}

const phase = async (page: Page) => (await callHook(page, 'community'))?.phase;
const ours = (rows: { text: string; status: number }[]) => rows.filter((r) => r.text.startsWith('消息'));

async function burst(
  a: Person,
  restart: () => Promise<void>,
): Promise<{ tried: Tried[]; backAt: Promise<number> }> {
  const tried: Tried[] = [];
  let backAt: Promise<number> = Promise.resolve(Date.now());
  const input = a.page.getByTestId('chat-input');
  for (let i = 1; i <= MESSAGES; i++) {
    const text = `消息${i}`;
    await input.tap();
    await input.pressSequentially(text);
    await a.page.getByTestId('chat-send').tap();
    tried.push({ text, picture: false, faultAfterMs: Infinity });
    if (i === RESTART_AFTER) backAt = restart().then(() => Date.now());
    await new Promise((r) => setTimeout(r, EVERY_MS));
  }
  return { tried, backAt };
}

for (const variant of [
  { name: 'the same signing secret: both sessions resume', secret: undefined },
  { name: 'another signing secret: both phones log in again with a new signature', secret: 'a new secret' },
]) {
  test(`the stand-in restarted mid-burst, ${variant.name}; both screens end with the same messages in the same order`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const stand = await RestartableStandIn.start();
    const standIn = stand.client();
    try {
      const a = await person(browser, standIn, A.app);
      const b = await person(browser, standIn, B.app);
      await openChat(a, { userID: B.im, showName: 'B' });
      await openChat(b, { userID: A.im, showName: 'A' });

      const { tried, backAt } = await burst(a, () =>
        stand.restart(variant.secret === undefined ? {} : { signingSecret: variant.secret }),
      );
      const back = await backAt;
      // Recovered within ten seconds of the stand-in's return, on both phones.
      const left = () => Math.max(1, RECOVERED_WITHIN_MS - (Date.now() - back));
      await expect.poll(() => phase(a.page), { timeout: left() }).toBe('loggedIn');
      await expect.poll(() => phase(b.page), { timeout: left() }).toBe('loggedIn');
      await expect
        .poll(async () => ours(await chatShown(a.page)).filter((r) => r.status === 1).length, {
          timeout: left(),
        })
        .toBe(0);
      if (variant.secret === undefined) {
        expect(ours(await chatShown(a.page)).filter((r) => r.status === 3)).toEqual([]);
      }
      // Who asked the new stand-in for a signature: nobody when the sessions resumed, each phone once otherwise.
      const asked = stand
        .client()
        .server.hooks.all('/eduApi/api/cloudIm/genSig')
        .map((r) => String(r.headers.token))
        .sort();
      expect(asked).toEqual(variant.secret === undefined ? [] : [`token-${A.app}`, `token-${B.app}`].sort());
      await resendFailed(a.page, tried, true);

      const stored = storedByA(standIn);
      for (const t of tried) expect(stored.filter((s) => s === t.text).length, t.text).toBeLessThanOrEqual(1);
      const onA = ours(await chatShown(a.page));
      expect(onA.map((r) => r.status)).toEqual(tried.map(() => 2));
      expect([...onA.map((r) => r.text)].sort()).toEqual(tried.map((t) => t.text).sort());
      await expect
        .poll(async () => ours(await chatShown(b.page)).map((r) => r.text))
        .toEqual(onA.map((r) => r.text));
      await done(a, b);
    } finally {
      await stand.close();
    }
  });
}

// A message survives the browser being killed right after "发送": twenty kills of the sender's
// whole Chromium at random moments within a second of the tap, on one persistent profile.
// After every restart, what must hold (checked by `violations`):
//
// | the sender's message                        | must be                                         |
// |---------------------------------------------|-------------------------------------------------|
// | stored by the service                       | stored once, never twice                        |
// | shown as sent on the sender's screen        | stored by the service                           |
// | not stored                                  | shown failed with its re-send mark              |
// | any                                         | shown once, never left spinning                 |
// | killed within a few ms of the tap           | may be gone on both sides, never half there     |
//
// Each failed message is then sent again by its mark and must go out once; at the end every
// message is on the sender's screen once as sent, in the service once, and on the peer's once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logInAs, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';
import {
  expectPeerHasStoredOnce,
  expectSoundAfterFault,
  openChatWithB,
  typeAndSend,
  type Tried,
} from './chat_faults';
import { KillableChromium, seededRun } from './killable_chromium';

const KILLS = 20;
/** Kills fall within this long after the tap. */
const KILL_WINDOW_MS = 1000;
/** How long the service takes over each send: a third of the kills find one on its way. */
const SEND_DELAY_MS = 300;

test('twenty kills within a second of "发送": each message is delivered once or shown failed, and its re-send goes out once', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(360_000);
  const { seed, next } = seededRun();
  const profile = mkdtempSync(join(tmpdir(), 'quenby-chat-profile-'));
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  standIn.im.delay('message.send', SEND_DELAY_MS);
  const tried: Tried[] = [];
  let sender: KillableChromium | null = null;
  try {
    for (let round = 0; round <= KILLS; round++) {
      sender = await KillableChromium.launch(profile);
      const page = await sender.page();
      await logInAs(page, standIn, A.app);
      const firstPage = standIn.im.waitFor({ op: 'message.getHistoryMessageList', userID: A.im }, 30_000);
      await openChatWithB(page, standIn.url);
      await firstPage;
      await expectSoundAfterFault(page, standIn, tried, `after kill ${round} (seed ${seed})`, false, 15_000);
      if (round === KILLS) break;

      const text = `第${round + 1}条`;
      await typeAndSend(page, text, false);
      const after = Math.floor(next() * KILL_WINDOW_MS);
      tried.push({ text, picture: false, faultAfterMs: after });
      await new Promise((r) => setTimeout(r, after));
      await sender.kill();
      sender = null;
    }

    // The peer has each of them once, as the service does.
    await expectPeerHasStoredOnce(b.page, standIn, tried);
  } finally {
    await sender?.kill();
    rmSync(profile, { recursive: true, force: true });
  }
  await done(b);
});

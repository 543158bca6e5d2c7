// Ten reloads of the sender's page at random moments within a second of sending a text or a
// picture (the service slow to answer, the pictures slow to go up, so that many reloads find a
// send on its way). After every reload, what must hold (checked by `violations`):
//
// | the sender's message                 | must be                                              |
// |--------------------------------------|------------------------------------------------------|
// | stored by the service                | stored once, never twice                             |
// | shown as sent                        | stored by the service                                |
// | not stored                           | shown failed with its re-send mark (a picture from   |
// |                                      | its local copy)                                      |
// | any                                  | shown once, never left spinning                      |
// | reloaded within a few ms of the tap  | may be gone on both sides, never half there          |
//
// Each failed one is then sent again by its mark and must arrive once; at the end the peer has
// every message once.
import { test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';
import {
  expectPeerHasStoredOnce,
  expectSoundAfterFault,
  openChatWithB,
  sendPicture,
  typeAndSend,
  type Tried,
} from './chat_faults';
import { seededRun } from './killable_chromium';

const RELOADS = 10;
const RELOAD_WINDOW_MS = 1000;
/** How long the service takes over each send. */
const SEND_DELAY_MS = 300;
/** A picture (4 KB) takes about half a second to go up. */
const UPLOAD_BYTES_PER_SECOND = 8000;
const PICTURE_SHARE = 0.4;

test('ten reloads at random moments during sends and uploads: every unsent message comes back failed, and one re-send delivers it once', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(180_000);
  const { seed, next } = seededRun();
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  const tried: Tried[] = [];
  for (let round = 0; round <= RELOADS; round++) {
    // Re-sends and checks go at full speed; only the sends that meet a reload are slow.
    standIn.server.state.im.clearForced();
    standIn.im.mediaThrottle(0);
    const firstPage = standIn.im.waitFor({ op: 'message.getHistoryMessageList', userID: A.im }, 20_000);
    await openChatWithB(a.page, standIn.url);
    await firstPage;
    await expectSoundAfterFault(a.page, standIn, tried, `after reload ${round} (seed ${seed})`, true);
    if (round === RELOADS) break;

    standIn.im.delay('message.send', SEND_DELAY_MS);
    standIn.im.mediaThrottle(UPLOAD_BYTES_PER_SECOND);
    const picture = next() < PICTURE_SHARE;
    const text = picture ? `图${round + 1}.png` : `文字${round + 1}`;
    if (picture) await sendPicture(a.page, text, true);
    else await typeAndSend(a.page, text, true);
    const after = Math.floor(next() * RELOAD_WINDOW_MS);
    tried.push({ text, picture, faultAfterMs: after });
    await new Promise((r) => setTimeout(r, after));
    await a.page.reload();
  }

  await expectPeerHasStoredOnce(b.page, standIn, tried);
  await done(a, b);
});

// A course group during a live class: 30 classmates write about 30 messages a second for 10 s
// while the learner has the group open. Every message reaches the open chat once and in the
// service's order; the ones that come while the learner has dragged back to older messages wait
// behind the new-messages button, which counts them, and one tap shows them all in order.
import { callHook, expect, test } from './fixtures';
import { A, done, openChat, person, row } from './chat_people';
import { touchDrag } from './touch';

const MEMBERS = 30;
const PER_SECOND = 30;
const SECONDS = 10;
/** The messages written while the learner reads older ones (the last part of the ten seconds). */
const AWAY_FROM = 240;

test('a busy group: every message arrives once and in order, also behind the new-messages button', async ({
  browser,
  standIn,
}) => {
  const members = Array.from({ length: MEMBERS }, (_, i) => `busy_member_${i + 1}`);
  for (const [i, userID] of members.entries()) standIn.im.seedUser({ userID, nickName: `同学${i + 1}` });
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '直播课答疑群',
    owner: members[0]!,
    members: [...members.slice(1), A.im],
  });
  const a = await person(browser, standIn, A.app);
  await openChat(a, { groupID, showName: '直播课答疑群' });

  const texts = Array.from({ length: PER_SECOND * SECONDS }, (_, i) => `第${i + 1}条：这道题我也不会`);
  /** Writes texts [from, to) at the steady rate, each by the next member in turn. */
  const write = (from: number, to: number) =>
    new Promise<void>((finished) => {
      let next = from;
      const timer = setInterval(() => {
        for (let k = 0; k < PER_SECOND / 10 && next < to; k++, next++)
          standIn.im.sendAs(members[next % MEMBERS]!, { groupID }, { textElem: { text: texts[next]! } });
        if (next >= to) {
          clearInterval(timer);
          finished();
        }
      }, 100);
    });
  const textOf = () =>
    new Map(standIn.im.messages({ groupID }).map((m) => [m.msgID, m.textElem?.text ?? '']));
  /** The texts the open chat holds, oldest first, of those written here. */
  const shown = async () => {
    const byID = textOf();
    return (await callHook(a.page, 'chatLoaded'))
      .map((id) => byID.get(id))
      .filter((t): t is string => t !== undefined && texts.includes(t))
      .reverse();
  };

  await write(0, AWAY_FROM);
  await expect.poll(shown, { timeout: 30_000 }).toEqual(texts.slice(0, AWAY_FROM));
  await expect(row(a.page, texts[AWAY_FROM - 1]!)).toBeVisible();

  // The learner drags back through older messages; what comes now waits behind the button.
  const list = a.page.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  for (let i = 0; i < 6; i++)
    await touchDrag(a.page, box.x + box.width / 2, box.y + 80, box.y + box.height - 40);
  const tongue = a.page.getByTestId('chat-tongue');
  await expect(tongue).toBeVisible();
  await write(AWAY_FROM, texts.length);
  await expect(tongue).toContainText(`${texts.length - AWAY_FROM}条新消息`, { timeout: 30_000 });
  expect(await shown()).toEqual(texts.slice(0, AWAY_FROM));

  await tongue.tap();
  await expect.poll(shown, { timeout: 30_000 }).toEqual(texts);
  await expect(row(a.page, texts.at(-1)!)).toBeVisible();
  await done(a);
});

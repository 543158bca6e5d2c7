// Tapping the quote of a reply whose quoted message is far back in the history: the chat pages
// back until it has it, brings it into view and stops its loading dots, also when the quoted
// message shares its second with the oldest messages of the pages already loaded.
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person, row } from './chat_people';

const replyTo = (messageID: string) =>
  JSON.stringify({
    messageReply: {
      messageID,
      messageAbstract: '[文本消息]',
      messageSender: '学员小红',
      messageType: 1,
      version: 1,
    },
  });

for (const { name, quotedAgo } of [
  { name: 'a minute before the rest', quotedAgo: 160 },
  { name: 'in the same second as the oldest loaded', quotedAgo: 100 },
]) {
  test(`the quote of a message 150 messages back jumps to it: ${name}`, async ({ browser, standIn }) => {
    const now = Math.floor(Date.now() / 1000);
    const fillers = Array.from({ length: 150 }, (_, i) => ({ text: `第${i}条`, timestamp: now - 100 }));
    const [quotedID] = standIn.im.seedMessages(B.im, { userID: A.im }, [
      { text: '最早的那条消息', timestamp: now - quotedAgo },
      ...fillers,
    ]);
    standIn.im.sendAs(
      B.im,
      { userID: A.im },
      { textElem: { text: '回复最早的' } },
      {
        cloudCustomData: replyTo(quotedID!),
      },
    );
    const a = await person(browser, standIn, A.app);
    await a.page.setViewportSize({ width: 360, height: 740 });
    await openChat(a, { userID: B.im, showName: 'B' });
    const quote = row(a.page, '回复最早的').getByTestId('kit-reply-quote');
    await expect(quote).toContainText('最早的那条消息');
    await expect(row(a.page, '第149条')).toBeVisible();

    await quote.tap();
    await expect(row(a.page, '最早的那条消息')).toBeInViewport();
    await expect(a.page.locator('.chat-list__loading')).toHaveCount(0);
    expect(await callHook(a.page, 'toastHistory')).not.toContain('无法定位到原消息');
    await done(a);
  });
}

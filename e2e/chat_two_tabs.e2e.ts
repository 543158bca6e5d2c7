// Two tabs of one browser, one learner, sending in turn to a peer. What must hold:
//
// | where                  | what                                                              |
// |------------------------|-------------------------------------------------------------------|
// | both tabs              | chat normally: no notice over the chat, each send goes out        |
// | each tab               | shows all six messages (its own and the other tab's), sent, in    |
// |                        | the order they were sent                                          |
// | the peer, the service  | every message once, in that order                                 |
// | the downloads          | only their own page in the tab that does not hold them says so    |
import { callHook, expect, logInAs, test } from './fixtures';
import { A, B, done, openChat, person, type, type Person } from './chat_people';
import { chatShown, storedByA } from './chat_faults';

const NOTICE = '应用已在另一个标签页中打开';

test('two tabs of one browser both chat, in turn; each shows every message once in order, and only the downloads say they are open elsewhere', async ({
  browser,
  standIn,
}) => {
  const one = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(one, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  const page = await one.context.newPage();
  page.on('pageerror', (error) => one.problems.push(`second tab page error: ${error.message}`));
  await page.addInitScript(() => sessionStorage.setItem('quenby:e2e', '1'));
  await logInAs(page, standIn, A.app);
  const two: Person = { page, context: one.context, problems: one.problems };
  await openChat(two, { userID: B.im, showName: 'B' }, { reload: true });

  const sent: string[] = [];
  for (let i = 1; i <= 3; i++) {
    for (const [tab, name] of [
      [one, '一号页'],
      [two, '二号页'],
    ] as const) {
      const text = `${name}第${i}条`;
      await type(tab.page, text);
      sent.push(text);
      await expect.poll(async () => (await chatShown(b.page)).some((r) => r.text === text)).toBe(true);
    }
  }
  const ours = async (p: Person) =>
    (await chatShown(p.page))
      .filter((r) => sent.includes(r.text))
      .map((r) => `${r.text}:${r.status}`)
      .reverse();
  const expected = sent.map((t) => `${t}:2`);
  await expect.poll(() => ours(one)).toEqual(expected);
  await expect.poll(() => ours(two)).toEqual(expected);
  expect(await ours(b)).toEqual(expected);
  expect(storedByA(standIn).filter((t) => sent.includes(t))).toEqual(sent);
  for (const tab of [one, two]) await expect(tab.page.getByText(NOTICE, { exact: false })).toHaveCount(0);

  // The tab that does not hold the downloads says so on their page only.
  await callHook(page, 'openDownloadManager');
  await expect(page.locator('[data-route="/download"][data-top="true"]')).toBeVisible();
  await expect(page.getByText(NOTICE, { exact: false })).toBeVisible();
  await expect(one.page.getByText(NOTICE, { exact: false })).toHaveCount(0);
  await page.close();
  await done(one, b);
});

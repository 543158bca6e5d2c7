// "查找聊天内容" on a group's page asks for the group's conversation first; a learner who goes
// back to the chat while that answer is on its way stays in the chat.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atHome, conversationRow, done, row, stillInChat } from './chat_people';

const XIAOMING = { app: 'u1001', im: 'im_user_u1001' };
const GROUP = '@GRP#SEED0001';
const OP = 'conversation.getConversation';

/** The page's conversation look-ups by request id, and whether each has been answered. */
function watchLookups(page: Page, asked: Map<number, boolean>): void {
  const frame = (payload: string | Buffer): { t?: string; id?: number; op?: string } | null => {
    try {
      return typeof payload === 'string'
        ? (JSON.parse(payload) as { t?: string; id?: number; op?: string })
        : null;
    } catch {
      return null;
    }
  };
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      const m = frame(f.payload);
      if (m?.op === OP && typeof m.id === 'number') asked.set(m.id, false);
    });
    ws.on('framereceived', (f) => {
      const m = frame(f.payload);
      if (m?.t === 'res' && typeof m.id === 'number' && asked.has(m.id)) asked.set(m.id, true);
    });
  });
}

const allAnswered = (asked: Map<number, boolean>, atLeast: number) =>
  asked.size >= atLeast && [...asked.values()].every(Boolean);

test('back from the group page while its chat search is being opened stays in the chat', async ({
  browser,
  standIn,
}) => {
  const im = standIn.im;
  const asked = new Map<number, boolean>();
  const a = await atHome(browser, standIn, XIAOMING.app, (page) => watchLookups(page, asked));
  const top = (name: string) => a.page.locator(`[data-route="${name}"][data-top="true"]`);
  await conversationRow(a.page, `group_${GROUP}`).tap();
  await expect(row(a.page, '收到！')).toBeVisible();

  // The group page looks the conversation up as it loads; once that is answered, every look-up
  // from then on (the search's among them) is held back.
  const before = asked.size;
  await top('/chat').getByRole('button', { name: '群聊信息' }).tap();
  await expect.poll(() => allAnswered(asked, before + 1)).toBe(true);
  im.delay(OP, 1500);
  const loaded = asked.size;
  await top('/groupProfile').getByText('查找聊天内容', { exact: true }).tap();
  await top('/groupProfile').locator('.q-simple-app-bar__back').tap();
  await expect(top('/chat')).toBeVisible();
  // The search's look-up is answered while the chat is on top.
  await expect.poll(() => allAnswered(asked, loaded + 1)).toBe(true);

  await stillInChat(a.page);
  await expect(a.page.getByTestId('conversation-search')).toHaveCount(0);
  await done(a);
});

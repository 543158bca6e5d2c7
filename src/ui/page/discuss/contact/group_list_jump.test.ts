/*
 * Checks that a jump from the group list to a group's chat opens at most one chat page. A case
 * starts a jump whose conversation lookup is held open, does something else meanwhile, then
 * answers the held lookups and compares the route names left on the stack. Routes and registry are
 * global, so they are reset after each case.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import type { ConversationService } from '../../../../chat_kit/data_services/conversation/conversation_services';
import { Get, registry, routes } from '../../../../platform/get';
import type { ImConversation } from '../../../../platform/im_sdk';
import { jumpToGroupChat } from './contact_pages';

const group: ImConversation = {
  conversationID: 'group_g1',
  type: 2,
  groupID: 'g1',
  showName: '学习小组',
  unreadCount: 0,
  isPinned: false,
  orderkey: 0,
  recvOpt: 0,
  groupAtInfoList: [],
};

/** Each lookup stays out until the test answers it. */
let answers: ((c: ImConversation) => void)[] = [];

beforeEach(() => {
  answers = [];
  // The resolver is stored instead of called, so the test decides when a lookup ends, and it can
  // answer more than one if two jumps both asked.
  const lookup = () => new Promise<ImConversation | undefined>((resolve) => void answers.push(resolve));
  vi.spyOn(KitServices, 'conversation').mockReturnValue({
    getConversation: lookup,
  } as unknown as ConversationService);
  Get.addPages([
    { name: '/main', page: () => null },
    { name: '/groupList', page: () => null },
    { name: '/chat', page: () => null },
  ]);
  void Get.toNamed('/main');
  void Get.toNamed('/groupList');
});

afterEach(() => {
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  {
    case: 'a second tap on the row while the lookup is out opens one chat',
    meanwhile: () => void jumpToGroupChat('g1', Get.currentPageId),
    after: ['/main', '/groupList', '/chat'],
  },
  {
    case: 'back while the lookup is out opens no chat over the page below',
    meanwhile: () => Get.back(),
    after: ['/main'],
  },
])('$case', async ({ meanwhile, after }) => {
  const list = Get.currentPageId;
  void jumpToGroupChat('g1', list);
  meanwhile();
  for (const answer of answers) answer(group);
  // The jump goes on in promise callbacks once its lookup resolves; the zero timeout runs after
  // those, so the stack has come to rest when it is compared.
  await settle();
  expect(routes.entries.map((e) => e.name)).toEqual(after);
});

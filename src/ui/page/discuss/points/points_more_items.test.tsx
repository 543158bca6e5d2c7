/*
 * Checks that a tapped item opens its send page only if the chat is still on top when the friend
 * or member check answers. The checks are mocked with promises the test resolves itself, so each
 * case runs twice: once staying in the chat, once leaving it during the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, registry, routes } from '../../../../platform/get';
import type { ImConversation } from '../../../../platform/im_sdk';
import { pointsMoreItems } from './points_more_items';

/** The friend and member checks answer when the test says so. */
const pending: ((answer: boolean) => void)[] = [];
const held = () => new Promise<boolean>((resolve) => pending.push(resolve));

// Vitest hoists this call above the imports. The mocks reach held only when they are called, by
// which time it has been initialised.
vi.mock('../../../../chat_kit/data_services/relation_checks', () => ({
  isFriendOrUnknown: () => held(),
  isGroupMember: () => held(),
}));

/**
 * A timer fires after the queued promise callbacks, so the whole chain from check to navigation
 * has run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  routes.reset();
  registry.reset();
  // The array is shared by all cases, so leftover resolvers would answer the wrong tap.
  pending.length = 0;
  Get.addPages([
    { name: '/main', page: () => null },
    { name: '/chat', page: () => null },
    { name: '/sendScore', page: () => null },
    { name: '/sendTransfer', page: () => null },
  ]);
  void Get.toNamed('/main');
  void Get.toNamed('/chat');
});

afterEach(() => {
  routes.reset();
  registry.reset();
});

const c2c = { conversationID: 'c2c_u2', type: 1, userID: 'u2', showName: '小红' } as ImConversation;
const group = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '复习群' } as ImConversation;

describe('the points items of the more panel', () => {
  it.each([
    { item: 'transfer', conversation: c2c, page: '/sendTransfer' },
    { item: 'redbag', conversation: c2c, page: '/sendScore' },
    { item: 'redbag', conversation: group, page: '/sendScore' },
  ])('$item in $conversation.showName opens $page only while the chat is on top', async (c) => {
    const tap = pointsMoreItems(c.conversation).find((i) => i.id === c.item)!.onTap;

    tap();
    pending.shift()!(true);
    await flush();
    expect(Get.currentRoute).toBe(c.page);

    // Closes the send page, so the second tap starts from the chat again.
    Get.back();
    tap();
    // Back out of the chat while the check is still out.
    Get.back();
    pending.shift()!(true);
    await flush();
    expect(Get.currentRoute).toBe('/main');
  });
});

// Opens the community's chat page for a conversation, by its route name, so the contacts and
// group pages do not load the chat screen's code until a chat is opened.
import { Get } from '../../../platform/get';
import type { ImConversation, ImMessage } from '../../../platform/im_sdk';
import { RouteNames } from '../../../routes/route_names';

export const CHAT_ROUTE = '/chat';

/** A one-to-one conversation made on the spot, as the contacts open it. */
export function c2cConversation(userID: string, showName: string): ImConversation {
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    showName,
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
    recvOpt: 0,
    groupAtInfoList: [],
  };
}

/** Pushes the chat page, at `jumpTo` when given (a found message); resolves when it closes. */
export async function openChat(conversation: ImConversation, jumpTo?: ImMessage): Promise<void> {
  await Get.toNamed(CHAT_ROUTE, { arguments: { conversation, ...(jumpTo ? { jumpTo } : {}) } });
}

/** Replaces the current page with the chat page. */
export function replaceWithChat(conversation: ImConversation): void {
  void Get.offNamed(CHAT_ROUTE, { arguments: { conversation } });
}

/**
 * Closes the page `pageId` (when it is on top) and the page beneath it, the chat it was opened
 * from, but never the main page at the bottom of the stack. A dialog or sheet opened over the
 * page while its work was on its way goes with it, rather than taking the page's place.
 */
export function closePageAndBelow(pageId: number | undefined): void {
  if (pageId !== undefined && Get.currentPageId !== pageId) return;
  Get.backFrom(Get.currentPageId);
  if (Get.currentRoute !== RouteNames.main) Get.backFrom(Get.currentPageId);
}

/** Closes up to `count` pages from the top, with what was opened over them, never the main page. */
export function closePagesToMain(count: number): void {
  for (let i = 0; i < count && Get.currentRoute !== RouteNames.main; i++) {
    const before = Get.currentPageId;
    Get.backFrom(before);
    if (Get.currentPageId === before) return;
  }
}

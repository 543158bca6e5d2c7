// Rules of the conversation operations.
import { IM_ERR_INVALID_ARGUMENT, IM_ERR_NOT_FOUND } from '../../../src/platform/im_sdk/constants';
import type { ImOpArgs } from '../../../src/platform/im_sdk/protocol';
import { OK, ok, refuse, type Answer, type OpContext } from './answers';
import type { ImService } from './service';

/** Whether this user may have the conversation: stored already, a known user, or a group it is in. */
function makeable(s: ImService, userID: string, conversationID: string): boolean {
  // Stored state settles the question at once; the peer and membership checks below decide only
  // for conversations without it.
  if (s.conversationState(userID, conversationID)) return true;
  if (conversationID.startsWith('c2c_')) {
    // Cuts the four-character prefix, so `c2c_bob` gives `bob`. A user cannot open a chat with
    // itself this way.
    const peer = conversationID.slice(4);
    return peer !== '' && peer !== userID && s.state.users.has(peer);
  }
  if (conversationID.startsWith('group_'))
    return s.liveGroup(conversationID.slice(6))?.members.has(userID) === true;
  return false;
}

/**
 * Returns the refusal, or null when the operation may go on. The handlers that change state call
 * it before `ensureConversation`, so a refused ID leaves the state untouched. A wrong prefix is
 * reported as a bad argument, a well-formed ID the user may not have as not found.
 */
function checked(s: ImService, ctx: OpContext, conversationID: string): Answer | null {
  if (!conversationID.startsWith('c2c_') && !conversationID.startsWith('group_'))
    return refuse(IM_ERR_INVALID_ARGUMENT, 'bad conversationID');
  if (!makeable(s, ctx.userID, conversationID)) return refuse(IM_ERR_NOT_FOUND, 'conversation not found');
  return null;
}

export const CONVERSATION_HANDLERS = {
  'conversation.getConversationList': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'conversation.getConversationList'>,
  ): Answer => {
    // The cursor is a list offset sent as text. Text that is no number becomes NaN and is refused
    // along with fractions and negatives.
    const start = Number(a.nextSeq);
    if (!Number.isSafeInteger(start) || start < 0 || a.count <= 0)
      return refuse(IM_ERR_INVALID_ARGUMENT, 'bad page');
    const all = s.visibleConversations(ctx.userID);
    const page = all.slice(start, start + a.count);
    for (const c of page) c.state.announced = true;
    // With 25 conversations and a count of 10, offset 20 yields 5 rows, `next` is 25 and the list
    // is finished. An offset past the end gives an empty, finished page.
    const next = start + page.length;
    return ok({
      nextSeq: String(next),
      isFinished: next >= all.length,
      conversationList: page.map((c) => s.conversationView(ctx.userID, c.id, ctx.deviceID)),
    });
  },
  'conversation.getConversation': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'conversation.getConversation'>,
  ): Answer =>
    checked(s, ctx, a.conversationID) ?? ok(s.conversationView(ctx.userID, a.conversationID, ctx.deviceID)),
  'conversation.deleteConversation': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'conversation.deleteConversation'>,
  ): Answer => {
    const refusal = checked(s, ctx, a.conversationID);
    if (refusal) return refusal;
    const conv = s.ensureConversation(ctx.userID, a.conversationID);
    // Sorting the two IDs gives both parties the same message key: `bob` deleting `c2c_alice` and
    // `alice` deleting `c2c_bob` both arrive at `c2c:alice|bob`.
    const key = a.conversationID.startsWith('c2c_')
      ? `c2c:${[ctx.userID, a.conversationID.slice(4)].sort().join('|')}`
      : `group:${a.conversationID.slice(6)}`;
    // Still announced: another tab of this user may list it, and a listed row takes only a change.
    conv.visible = false;
    // Moves the read position to the chat's last message, so old messages do not stay unread
    // behind a hidden row. This has to come before `emitTotal` sends the new total.
    conv.readSeq = s.lastSeq(key);
    delete conv.draftText;
    delete conv.draftTimestamp;
    s.emitTotal(ctx.userID);
    return OK;
  },
  'conversation.pinConversation': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'conversation.pinConversation'>,
  ): Answer => {
    const refusal = checked(s, ctx, a.conversationID);
    if (refusal) return refusal;
    const conv = s.ensureConversation(ctx.userID, a.conversationID);
    conv.isPinned = a.isPinned;
    // Pinning or unpinning also brings back a conversation that a delete had hidden.
    conv.visible = true;
    s.emitConversation(ctx.userID, a.conversationID);
    return OK;
  },
  'conversation.setConversationDraft': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'conversation.setConversationDraft'>,
  ): Answer => {
    const refusal = checked(s, ctx, a.conversationID);
    if (refusal) return refusal;
    const conv = s.ensureConversation(ctx.userID, a.conversationID);
    // An absent or empty draft clears text and timestamp together and leaves visibility as it was,
    // whereas saving a draft makes the conversation visible. Both paths end in the same change
    // event.
    if (a.draftText === undefined || a.draftText === '') {
      delete conv.draftText;
      delete conv.draftTimestamp;
    } else {
      conv.draftText = a.draftText;
      conv.draftTimestamp = s.nowS();
      conv.visible = true;
    }
    s.emitConversation(ctx.userID, a.conversationID);
    return OK;
  },
  'conversation.getTotalUnreadMessageCount': (s: ImService, ctx: OpContext): Answer =>
    ok(s.totalUnread(ctx.userID)),
};

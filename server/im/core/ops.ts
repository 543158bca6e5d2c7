// Every operation's rule, by op name.
import type { ImOpArgs, ImOpName } from '../../../src/platform/im_sdk/protocol';
import type { Answer, OpContext } from './answers';
import { CONVERSATION_HANDLERS } from './ops_conversations';
import { GROUP_HANDLERS } from './ops_groups';
import { MESSAGE_HANDLERS } from './ops_messages';
import { SOCIAL_HANDLERS } from './ops_social';
import type { ImService } from './service';

export type { Answer, OpContext } from './answers';

/**
 * Maps each op name except login and logout to a handler taking that op's own arguments, so an op
 * without a handler fails to compile.
 */
type Handlers = {
  [K in Exclude<ImOpName, 'login' | 'logout'>]: (s: ImService, ctx: OpContext, a: ImOpArgs<K>) => Answer;
};

/**
 * Spread order matters for duplicates: a later group's handler replaces an earlier one.
 */
export const OP_HANDLERS: Handlers = {
  ...SOCIAL_HANDLERS,
  ...MESSAGE_HANDLERS,
  ...CONVERSATION_HANDLERS,
  ...GROUP_HANDLERS,
};

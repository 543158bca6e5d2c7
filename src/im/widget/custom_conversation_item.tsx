// One conversation row's content: the avatar (a group's 2×2 picture of its first members) with the
// unread badge (a plain dot when muted), the name and time, then the draft or the last message
// with the muted mark.
import { useState } from 'react';
import { BellOff } from 'lucide-react';
import { IM_ELEM_GROUP_TIPS, type ImConversation } from '../../platform/im_sdk';
import { serviceLocator, useListenable } from '../../chat_kit';
import { KitThemeViewModel } from '../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { TimeAgo } from '../../chat_kit/ui/utils/time_ago';
import { KitDraftText, UnreadMessage } from '../../chat_kit/ui/widgets/unread_message';
import { CustomAvatar } from '../../ui/widget/common/custom_avatar';
import { CacheImage } from '../../ui/widget/common/cache_image';
import { useGroupFaces } from './contacts/group_avatar';
import { useTimeTick } from './time_tick';
import { CustomLastMsgView } from './custom_last_msg';
import './custom_conversation_item.css';

const GROUP_PICTURE = 50;
const CELL = (GROUP_PICTURE - 1) / 2;

/** The group's picture: four quarters, the first four members' faces, empty where there are fewer. */
function GroupHeader({ groupID, tipID }: { groupID: string; tipID: string | undefined }) {
  // A join, leave or removal arrives as a group tip, the row's new last message: the faces follow
  // it. Only a tip asks again, so a busy group's messages cost no member query each.
  const [lastTip, setLastTip] = useState(tipID);
  if (tipID !== undefined && tipID !== lastTip) setLastTip(tipID);
  const state = useGroupFaces(groupID, lastTip);
  if (state.kind === 'pending') return <span className="q-conv-group" />;
  if (state.kind === 'error')
    return <span className="q-conv-group q-conv-group--error">Error: {state.text}</span>;
  return (
    <span
      className="q-conv-group"
      data-testid="conversation-group-picture"
      data-faces={Math.min(4, state.members.length)}
    >
      {[0, 1, 2, 3].map((k) => {
        const m = state.members[k];
        return (
          <span key={k} className="q-conv-group__cell" style={{ width: CELL, height: CELL }}>
            {m ? <CacheImage url={m.faceUrl ?? ''} width={CELL} height={CELL} /> : null}
          </span>
        );
      })}
    </span>
  );
}

/** The draft's time when there is a draft, else the last message's; nothing when neither reads. */
function timeLabel(c: ImConversation): string {
  try {
    if (c.draftTimestamp) return new TimeAgo().getTimeStringForChat(c.draftTimestamp);
    if (c.lastMessage?.timestamp !== undefined)
      return new TimeAgo().getTimeStringForChat(c.lastMessage.timestamp);
  } catch {
    // A malformed time leaves the rest of the row.
  }
  return '';
}

/** The row's time label, redrawn as time passes so that "现在" becomes "2 分钟前" on its own. */
function ConversationTime({ conversation, color }: { conversation: ImConversation; color: string }) {
  useTimeTick();
  return (
    <span className="q-conv-time" style={{ color }} data-testid="conversation-time">
      {timeLabel(conversation)}
    </span>
  );
}

export function CustomConversationItem({ conversation: c }: { conversation: ImConversation }) {
  const theme = useListenable(serviceLocator.get(KitThemeViewModel)).theme;
  // An option that is not "receive and notify" counts as muted, an absent one too.
  const muted = c.recvOpt !== 0;
  const unread = c.unreadCount ?? 0;
  const weakText = theme.weakTextColor?.css ?? '#999';
  return (
    <>
      <span className="q-conv-avatar">
        {c.groupID !== undefined ? (
          <GroupHeader
            groupID={c.groupID}
            tipID={c.lastMessage?.elemType === IM_ELEM_GROUP_TIPS ? c.lastMessage.msgID : undefined}
          />
        ) : (
          <CustomAvatar faceUrl={c.faceUrl ?? ''} showName={c.showName ?? ''} />
        )}
        {unread !== 0 ? (
          <span
            className={muted ? 'q-conv-badge q-conv-badge--dot' : 'q-conv-badge'}
            data-testid="conversation-unread"
          >
            <UnreadMessage
              unreadCount={muted ? 0 : unread}
              width={muted ? 10 : 20}
              height={muted ? 10 : 20}
            />
          </span>
        ) : null}
      </span>
      <span className="q-conv-text">
        <span className="q-conv-line">
          <span className="q-conv-name">{c.showName ?? ''}</span>
          <ConversationTime conversation={c} color={weakText} />
        </span>
        <span className="q-conv-line">
          <span className="q-conv-last" data-testid="conversation-last">
            {c.draftText !== undefined ? (
              <KitDraftText draftText={c.draftText} />
            ) : c.lastMessage ? (
              <CustomLastMsgView message={c.lastMessage} groupAtInfoList={c.groupAtInfoList} />
            ) : (
              <span className="q-conv-last__empty" />
            )}
          </span>
          {muted ? (
            <BellOff
              className="q-conv-muted"
              size={16}
              color={weakText}
              aria-label="消息免打扰"
              data-testid="conversation-muted"
            />
          ) : null}
        </span>
      </span>
    </>
  );
}

// The chat page's own more-panel items: "收藏" (while the notes page is part of the app),
// "转Zorbit" in one-to-one chats and "发红包". Each checks friendship or membership first; a failed
// friend query lets the user through, since the server decides.
import { Star } from 'lucide-react';
import type { ImConversation } from '../../../../platform/im_sdk';
import { isFriendOrUnknown, isGroupMember } from '../../../../chat_kit/data_services/relation_checks';
import { Get } from '../../../../platform/get';
import { Nav } from '../../../../routes/nav';
import { ToastUtils } from '../../../../widget';
import { RedPacketIcon, TransferIcon } from '../../../../widget/points_pictures';
import { imt } from '../../../../im/i18n/community_i18n';
import type { MorePanelItem } from '../../chat/input_text_field';
import { MsgUtil } from '../../chat/msg_util';
import type { NoteResult } from '../../im/note/note_page';
import { ConvType, KitChatViewModel, serviceLocator } from '../../../../chat_kit';

const NOTE_ROUTE = '/note' as const;

/** false (after its toast) when the friend list answers and the peer is not in it. */
async function friendOrSaid(userID: string, refusal: string): Promise<boolean> {
  if (!(await isFriendOrUnknown(userID))) {
    ToastUtils.show(refusal);
    return false;
  }
  return true;
}

async function sendTransfer(conversation: ImConversation): Promise<void> {
  const userId = conversation.userID ?? '';
  // Back during the check opens no send page over the page below the chat.
  const stillHere = Get.onStartingPage();
  if (!(await friendOrSaid(userId, '非好友无法发送转账')) || !stillHere()) return;
  await Nav.toNamed('/sendTransfer', {
    userId,
    showName: conversation.showName ?? '',
    faceUrl: conversation.faceUrl ?? '',
  });
}

async function sendRedbag(conversation: ImConversation): Promise<void> {
  const stillHere = Get.onStartingPage();
  if (conversation.type === 1) {
    const userId = conversation.userID ?? '';
    if (!(await friendOrSaid(userId, '非好友无法发送红包')) || !stillHere()) return;
    await Nav.toNamed('/sendScore', { conversationId: userId, type: 0 });
    return;
  }
  const groupID = conversation.groupID ?? '';
  if (!(await isGroupMember(groupID))) {
    ToastUtils.show('非群员无法发送红包');
    return;
  }
  if (!stillHere()) return;
  await Nav.toNamed('/sendScore', { conversationId: groupID, type: 1 });
}

/** The notes page picks a note; a text note goes out as a text, a picture note as a picture. */
async function tapNote(conversation: ImConversation): Promise<void> {
  const model = serviceLocator.get(KitChatViewModel);
  const isC2C = conversation.type === 1;
  const convID = (isC2C ? conversation.userID : conversation.groupID) ?? '';
  const convType = isC2C ? ConvType.c2c : ConvType.group;
  const r = await Nav.toNamed<'/note', NoteResult>(NOTE_ROUTE, { convID, convType: conversation.type });
  if (r?.noteType === 0) {
    await MsgUtil.handleMessageError(model.sendTextMessage(convID, convType, r.text), convID);
  } else if (r?.noteType === 1) {
    await MsgUtil.handleMessageError(model.sendImageMessage(convID, convType, r.filePath), convID);
  }
}

export function pointsMoreItems(conversation: ImConversation): MorePanelItem[] {
  const items: MorePanelItem[] = [];
  if (Nav.hasRoute(NOTE_ROUTE)) {
    items.push({
      id: 'collect',
      label: imt('收藏'),
      icon: <Star size={30} strokeWidth={1.6} color="#f5a623" />,
      onTap: () => void tapNote(conversation),
    });
  }
  if (conversation.type === 1) {
    items.push({
      id: 'transfer',
      label: imt('转Zorbit'),
      // The transfer mark is drawn white for the orange card; here it sits on an orange disc.
      icon: (
        <span style={{ display: 'flex', borderRadius: '50%', background: '#FF9C19' }}>
          <TransferIcon size={40} done={false} />
        </span>
      ),
      onTap: () => void sendTransfer(conversation),
    });
  }
  items.push({
    id: 'redbag',
    label: imt('发红包'),
    icon: <RedPacketIcon size={40} opened={false} />,
    onTap: () => void sendRedbag(conversation),
  });
  return items;
}

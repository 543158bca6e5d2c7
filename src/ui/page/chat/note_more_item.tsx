// The more panel's "收藏": the notes page, and whatever note it closes with sent into this chat.
import { Star } from 'lucide-react';
import { ConvType, KitChatViewModel, serviceLocator } from '../../../chat_kit';
import { Nav } from '../../../routes/nav';
import { logger } from '../../../platform/logger';
import type { NoteResult } from '../im/note/note_page';
import type { MorePanelItem } from './input_text_field';
import { MsgUtil } from './msg_util';

/** Sends what the notes page closed with; anything else sends nothing. */
export function sendNoteResult(result: unknown, convID: string, convType: number): void {
  // The cast checks nothing at run time: the page may close with undefined or another shape, so
  // each branch tests noteType and the type of its own field before sending.
  const r = result as Partial<NoteResult> | undefined;
  const model = serviceLocator.get(KitChatViewModel);
  const type = convType === 1 ? ConvType.c2c : ConvType.group;
  // Only a one-to-one chat has a peer, whose id the not-a-friend notice is addressed to.
  const peer = convType === 1 ? convID : '';
  if (r?.noteType === 0 && typeof r.text === 'string') {
    void MsgUtil.handleMessageError(model.sendTextMessage(convID, type, r.text), peer);
  } else if (r?.noteType === 1 && typeof r.filePath === 'string') {
    void MsgUtil.handleMessageError(model.sendImageMessage(convID, type, r.filePath), peer);
  }
}

export function noteMoreItem(convID: string, convType: number): MorePanelItem {
  return {
    id: 'collect',
    label: '收藏',
    icon: <Star size={28} color="#444" aria-hidden="true" />,
    onTap: () => {
      // An error thrown while sendNoteResult runs is logged here too. The sends are not awaited,
      // so a send that rejects later does not reach this catch.
      Nav.toNamed('/note', { convID, convType })
        .then((result) => sendNoteResult(result, convID, convType))
        .catch((error: unknown) => logger.error('notes page failed', error));
    },
  };
}

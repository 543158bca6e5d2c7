// The second line of a conversation row: the send-status icon, the group @ notice and the one-line
// summary of the last message.
import { ArrowLeft, CircleAlert } from 'lucide-react';
import type { ImGroupAtInfo, ImMessage } from '../../platform/im_sdk';
import { CustomLastMsg } from './last_message_summary';
import './custom_last_msg.css';

export function CustomLastMsgView({
  message,
  groupAtInfoList,
}: {
  message: ImMessage;
  groupAtInfoList?: readonly ImGroupAtInfo[];
}) {
  const icon = CustomLastMsg.statusIcon(message);
  const at = groupAtInfoList && groupAtInfoList.length > 0 ? CustomLastMsg.atNotice(groupAtInfoList) : '';
  return (
    <span className="q-last-msg" data-testid="last-msg">
      {icon === 'error' && (
        <CircleAlert className="q-last-msg__icon q-last-msg__icon--error" size={14} aria-label="发送失败" />
      )}
      {icon === 'sending' && <ArrowLeft className="q-last-msg__icon" size={14} aria-label="发送中" />}
      {at !== '' && <span className="q-last-msg__at">{at}</span>}
      <span className="q-last-msg__text">{CustomLastMsg.summary(message)}</span>
    </span>
  );
}

// The request to join a group: its picture and name, a verification message and "发送". Leaving
// closes the form with whether an application went out during the visit.
import { useRef, useState } from 'react';
import type { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Get, usePopGuard } from '../../../platform/get';
import { IM_ERR_ALREADY_GROUP_MEMBER, type ImGroupInfo } from '../../../platform/im_sdk';
import { SimpleAppBar } from '../../../ui/widget/simple_app_bar';
import { GroupAvatar } from './group_avatar';
import { groupShowName } from '../../../chat_kit/ui/views/az_list/az_index';
import { FormSendButton, VerificationMessage } from './verification_form';
import './contacts.css';
import { ToastUtils } from '../../../widget/toast_utils';

export const GROUP_TYPE_LABELS: Readonly<Record<string, string>> = {
  AVChatRoom: '聊天室',
  Meeting: '会议群',
  Public: '公开群',
  Work: '工作群',
};

/**
 * A missing type and one that is not in the table both end as "未知群"; "Public" gives "公开群". The
 * label passes through imt only after the lookup.
 */
export function groupTypeLabel(type: string | undefined): string {
  return imt(GROUP_TYPE_LABELS[type ?? ''] ?? '未知群');
}

export function CustomJoinGroupSend({
  groupInfo,
  model,
  onSent,
}: {
  groupInfo: ImGroupInfo;
  model: KitAddGroupViewModel;
  /** An application went out; also when its answer comes after the form was left. */
  onSent?: () => void;
}) {
  const [message, setMessage] = useState('');
  // A ref and not state: leave and send need the value of the moment, also after an await, and
  // nothing drawn depends on it.
  const sent = useRef(false);
  const c = useKitThemeColors();
  const leave = () => Get.back(sent.current);
  // Other ways of leaving go through leave too, so the opener gets the sent flag whichever way the
  // form closes. False is returned because leave does the closing itself.
  usePopGuard(() => {
    leave();
    return false;
  });
  const send = async () => {
    // Once an application has gone out, further taps only show a reminder during this visit.
    if (sent.current) {
      ToastUtils.show(imt('群申请已发送，无需重复发送'));
      return;
    }
    const result = await model.addGroup(groupInfo.groupID, message);
    if (result.code === 0) {
      // Set only on code 0, so after a refusal the user can try again. If the form was left before
      // the answer came, leave has already reported false, and onSent is what still tells the
      // opener.
      sent.current = true;
      onSent?.();
      ToastUtils.show(imt('群申请已发送'));
    } else if (result.code === IM_ERR_ALREADY_GROUP_MEMBER) {
      ToastUtils.show('你已在该群聊');
    } else {
      ToastUtils.show(result.desc);
    }
  };
  const name = groupShowName(groupInfo);
  return (
    <div className="q-contacts-page" data-testid="join-group-send">
      <SimpleAppBar title={imt('添加群')} onBack={leave} />
      <div className="q-contacts-page-body" style={{ background: '#f5f5f5' }}>
        <div className="q-card-head">
          <GroupAvatar groupID={groupInfo.groupID} size={48} />
          <span className="q-card-head-text">
            <span className="q-card-head-name" style={{ color: c.darkText }}>
              {name}
            </span>
          </span>
        </div>
        <VerificationMessage value={message} onChange={setMessage} />
        <FormSendButton onSend={send} />
      </div>
    </div>
  );
}

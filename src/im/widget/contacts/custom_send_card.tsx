// "选择发送好友": recommends one user to chosen friends, each of whom gets a member card of that
// user in the one-to-one chat. The card names the user by the user's own profile nickname, never
// by the sender's private remark for them.
import { useEffect, useMemo, useState } from 'react';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { KitContactViewModel } from '../../../chat_kit/business_logic/view_models/kit_contact_view_model';
import { KitChatViewModel, ConvType } from '../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { Get } from '../../../platform/get';
import type { ImFriendInfo } from '../../../platform/im_sdk';
import { SimpleAppBar } from '../../../ui/widget/simple_app_bar';
import { CustomContactList } from './custom_contact_list';
import './contacts.css';
import { KitServices } from '../../../chat_kit/data_services/kit_services';

export const MEMBER_CARD_MSG_TYPE = 10;

export function memberCard(fromUserId: string, subject: ImFriendInfo): string {
  return JSON.stringify({
    msgType: MEMBER_CARD_MSG_TYPE,
    fromUserId,
    cardUserId: subject.userID,
    cardUserNickname: subject.userProfile?.nickName || subject.userID,
    cardUserHeadImgUrl: subject.userProfile?.faceUrl || null,
  });
}

/** Sends the card to each picked friend; false (nothing sent) when no user is logged in. */
export async function sendMemberCards(
  subject: ImFriendInfo,
  picked: readonly ImFriendInfo[],
  chat = serviceLocator.get(KitChatViewModel),
): Promise<boolean> {
  const login = await KitServices.core().getLoginUser();
  if (login.code !== 0 || !login.data) return false;
  const card = memberCard(login.data, subject);
  for (const f of picked) void chat.sendCustomMessage(f.userID, ConvType.c2c, card);
  return true;
}

export function CustomSendCardMemberPage({ friendInfo }: { friendInfo: ImFriendInfo }) {
  const [model] = useState(() => serviceLocator.get(KitContactViewModel));
  useListenable(model);
  const [picked, setPicked] = useState<ImFriendInfo[]>([]);
  useEffect(() => {
    void model.loadData();
    return model.setFriendshipListener();
  }, [model]);
  // A copy: the shared friend list stays as it is.
  const friends = useMemo(
    () => (model.friendList ?? []).filter((f) => f.userID !== friendInfo.userID),
    [model.friendList, friendInfo.userID],
  );
  const confirm = async () => {
    if (picked.length === 0) return;
    if (await sendMemberCards(friendInfo, picked)) Get.back();
  };
  return (
    <div className="q-contacts-page" data-testid="send-card-page">
      <SimpleAppBar
        title={imt('选择发送好友')}
        action={
          <button type="button" className="q-bar-text-btn" onClick={() => void confirm()}>
            {imt('确定')}
          </button>
        }
      />
      {(model.friendList ?? []).length > 0 ? (
        <CustomContactList
          contactList={friends}
          isCanSelectMemberItem
          avatarRadius={50}
          onSelectedMemberItemChange={setPicked}
        />
      ) : null}
    </div>
  );
}

// A user's profile in the kit: the header card (picture, name, ID, signature and an arrow), then
// the rows and bottom buttons the embedding page builds from what the profile view model loaded.
import { useEffect, type ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import type { ImConversation, ImFriendInfo, ImUserFullInfo } from '../../../../platform/im_sdk';
import { useListenable } from '../../../business_logic/use_listenable';
import type { KitProfileController } from '../../controller/kit_profile_controller';
import { kitText, type KitTextLookup } from '../../utils/kit_text';
import { useKitThemeColors } from '../az_list/az_list_view_container';
import { Avatar } from '../../widgets/unread_message';
import './profile.css';

export function profileShowName(info: Partial<ImUserFullInfo> | undefined): string {
  return info?.nickName || info?.userID || '';
}

/** "暂无个性签名" without a signature; else "个性签名: " and the signature (an empty one too). */
export function signatureLine(
  info: Partial<ImUserFullInfo> | undefined,
  tt: KitTextLookup = kitText(),
): string {
  const sign = info?.selfSignature;
  if (sign === undefined) return tt.imt('暂无个性签名');
  return tt.imt_para('个性签名: {{option1}}', `个性签名: ${sign}`)({ option1: sign });
}

/** The conversation a profile works with before its own record is loaded. */
export function fallbackConversation(userID: string): ImConversation {
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    showName: userID,
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
    recvOpt: 0,
    groupAtInfoList: [],
  };
}

export function KitProfileUserInfoCard({
  userInfo,
  onTap,
}: {
  userInfo: Partial<ImUserFullInfo> | undefined;
  onTap?: () => void;
}) {
  const c = useKitThemeColors();
  const name = profileShowName(userInfo);
  const body = (
    <>
      <Avatar faceUrl={userInfo?.faceUrl ?? ''} showName={name} size={48} />
      <span className="kit-profile-card__text">
        <span className="kit-profile-card__name">{name}</span>
        <span className="kit-profile-card__line" style={{ color: c.weakText }}>
          {`ID:  ${userInfo?.userID ?? ''}`}
        </span>
        <span className="kit-profile-card__line" style={{ color: c.weakText }}>
          {signatureLine(userInfo)}
        </span>
      </span>
      <ChevronRight className="kit-profile-card__arrow" size={20} color={c.weakText} aria-hidden="true" />
    </>
  );
  return onTap ? (
    <button type="button" className="kit-profile-card" data-testid="profile-card" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="kit-profile-card" data-testid="profile-card">
      {body}
    </div>
  );
}

export function KitProfile({
  userID,
  controller,
  operationListBuilder,
  bottomOperationBuilder,
  onTapCard,
  userInfo,
}: {
  userID: string;
  controller: KitProfileController;
  operationListBuilder: (
    friend: ImFriendInfo,
    conversation: ImConversation,
    relation: number,
    isDisturb: boolean,
  ) => ReactNode;
  bottomOperationBuilder: (friend: ImFriendInfo, conversation: ImConversation, relation: number) => ReactNode;
  /** Opens the personal information; the profile is loaded again once that resolves. */
  onTapCard: () => Promise<unknown>;
  /** A fresher record of the same user for the card (the own one, told of every change). */
  userInfo?: Partial<ImUserFullInfo>;
}) {
  const model = useListenable(controller.model);
  useEffect(() => {
    controller.loadData(userID);
  }, [controller, userID]);
  const friend = model.userProfile?.friendInfo ?? { userID, userProfile: { userID } };
  const conversation = model.userProfile?.conversation ?? fallbackConversation(userID);
  return (
    <div className="kit-profile" data-testid="kit-profile">
      <KitProfileUserInfoCard
        userInfo={userInfo ?? model.userProfile?.friendInfo?.userProfile}
        onTap={() => void onTapCard().then(() => controller.loadData(userID))}
      />
      {operationListBuilder(friend, conversation, model.relation, model.isDisturb ?? false)}
      {bottomOperationBuilder(friend, conversation, model.relation)}
    </div>
  );
}

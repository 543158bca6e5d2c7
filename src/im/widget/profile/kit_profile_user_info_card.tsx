// The header card of a profile: picture, name, ID and signature.
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Avatar } from '../../../chat_kit/ui/widgets/unread_message';
import type { ImUserFullInfo } from '../../../platform/im_sdk';
import '../contacts/contacts.css';

/**
 * An empty nickname counts as missing because of ||: nickName '' with userID 'u3' gives 'u3'.
 * Undefined info gives an empty string, so the card can render before the profile has arrived.
 */
export function profileShowName(info: Partial<ImUserFullInfo> | undefined): string {
  return info?.nickName || info?.userID || '';
}

/**
 * The placeholder text appears when the info or its signature is undefined; a signature that is
 * present follows the label unchanged.
 */
export function signatureLine(info: Partial<ImUserFullInfo> | undefined): string {
  if (info?.selfSignature === undefined) return imt('暂无个性签名');
  return `个性签名: ${info.selfSignature}`;
}

export function KitProfileUserInfoCard({ userInfo }: { userInfo: Partial<ImUserFullInfo> | undefined }) {
  const c = useKitThemeColors();
  // Worked out once so that the picture's showName and the heading cannot differ.
  const name = profileShowName(userInfo);
  return (
    <div className="q-card-head" data-testid="profile-card">
      <Avatar faceUrl={userInfo?.faceUrl ?? ''} showName={name} size={48} />
      <span className="q-card-head-text">
        <span className="q-card-head-name" style={{ color: '#000' }}>
          {name}
        </span>
        <span className="q-card-head-sub" style={{ color: c.weakText, fontSize: 13 }}>
          ID:&nbsp;&nbsp;{userInfo?.userID ?? ''}
        </span>
        <span className="q-card-head-sub" style={{ color: c.weakText, fontSize: 13 }}>
          {signatureLine(userInfo)}
        </span>
      </span>
    </div>
  );
}

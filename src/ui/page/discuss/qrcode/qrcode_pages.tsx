// The group and personal QR pages. A group code holds the plain group ID and a personal code the
// plain IM user ID, nothing before or after: the scanner acts only on those.
import { useEffect, useState, type ReactNode } from 'react';
import { KitCore } from '../../../../chat_kit/data_services/core/kit_core';
import { loggedInUserID } from '../../../../chat_kit/business_logic/view_models/kit_add_friend_view_model';
import { imt } from '../../../../im/i18n/community_i18n';
import { GroupAvatar } from '../../../../im/widget/contacts/group_avatar';
import { useRouteArguments } from '../../../../platform/get';
import type { ImGroupInfo, ImUserFullInfo } from '../../../../platform/im_sdk';
import { CacheImage } from '../../../widget/common/cache_image';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { QrCodeView } from '../../mine/about/qr_code_view';
import './qrcode.css';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';

/**
 * Width and height of the drawn code in CSS pixels, shared by both pages through the card.
 */
const QR_SIZE = 240;

/**
 * The common card of both pages. The payload goes to the code view exactly as given, so whatever a
 * caller passes is what a scanner reads; name and caption are only shown beside it.
 */
function QrCard({
  picture,
  name,
  payload,
  caption,
}: {
  picture: ReactNode;
  name: string;
  payload: string;
  caption: string;
}) {
  return (
    <div className="q-qr-body">
      <div className="q-qr-card">
        <div className="q-qr-head">
          {picture}
          <span className="q-qr-name">{name}</span>
        </div>
        <div className="q-qr-code">
          <QrCodeView data={payload} size={QR_SIZE} />
        </div>
        <div className="q-qr-caption">{caption}</div>
      </div>
    </div>
  );
}

/**
 * Needs no request: the caller hands over the group record, and its ID feeds both the avatar and
 * the code. A group without a name gets a blank heading.
 */
export function GroupQrcode({ groupInfo }: { groupInfo: ImGroupInfo }) {
  return (
    <div className="q-qr-page" data-testid="group-qrcode-page">
      <SimpleAppBar title={imt('群二维码图片')} />
      <QrCard
        picture={<GroupAvatar groupID={groupInfo.groupID} size={40} />}
        name={groupInfo.groupName ?? ''}
        payload={groupInfo.groupID}
        caption="使用Quenby中扫一扫上方二维码，加入群聊"
      />
    </div>
  );
}

/**
 * Name, picture and the encoded ID are all taken from the fetched record, not from the prop, so
 * the code carries no user ID until the lookup has succeeded.
 */
export function PrivateQrcode({ userID }: { userID: string }) {
  const [info, setInfo] = useState<ImUserFullInfo | undefined>(undefined);
  useEffect(() => {
    // Each effect run has its own flag. If userID changes or the page closes before the answer
    // comes, the cleanup clears it and the late answer is dropped instead of replacing the newer
    // user's data.
    let live = true;
    void KitServices.core()
      .getUsersInfo([userID])
      .then((r) => {
        // A refused lookup or an empty result list leaves the state as it was; no message is shown
        // for it.
        if (live && r.code === 0 && r.data?.[0]) setInfo(r.data[0]);
      });
    return () => {
      live = false;
    };
  }, [userID]);
  return (
    <div className="q-qr-page" data-testid="private-qrcode-page">
      <SimpleAppBar title="我的二维码图片" />
      <QrCard
        picture={<CacheImage url={info?.faceUrl ?? ''} width={40} height={40} radius={20} />}
        name={info?.nickName ?? ''}
        payload={info?.userID ?? ''}
        caption="使用Quenby中扫一扫上方二维码，添加好友"
      />
    </div>
  );
}

/** The personal code page by its route: `{ userID }`, the viewer's IM user ID by default. */
export function PrivateQrcodePage() {
  const args = useRouteArguments<{ userID?: unknown }>();
  // The route argument is typed unknown and therefore checked here. Anything but a non-empty
  // string falls through to the logged-in user's ID, then to the ID in the core's login record.
  const userID =
    typeof args?.userID === 'string' && args.userID !== ''
      ? args.userID
      : (loggedInUserID(KitCore.getInstance()) ?? KitCore.getInstance().loginUserInfo?.userID ?? '');
  return <PrivateQrcode userID={userID} />;
}

export default PrivateQrcodePage;

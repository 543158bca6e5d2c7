// "扫一扫": reads a group's or a user's QR code from the camera or from a gallery picture and
// replaces itself by the join-group or the friend-request page. Only a plain ID is acted on;
// any other code gets a short hint and the camera goes on reading.
import { useEffect, useRef, useState } from 'react';
import { KitAddFriendViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_friend_view_model';
import { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { KitThemeViewModel } from '../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { CustomAddFriendSendPage } from '../../../im/widget/contacts/custom_add_friend';
import { CustomJoinGroupSend } from '../../../im/widget/contacts/custom_join_group_send';
import { Utils } from '../../../im/utils';
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { qrScanner, type CameraSession } from '../../../platform/scanner';
import { AssetImage } from '../../../widget/asset_image';
import { PrivateQrcodeLink } from '../mine/private_qrcode_link';
import { SimpleAppBar } from '../../widget/simple_app_bar';
import { scanTarget } from './scan_payload';
import './scan_page.css';
import { KitServices } from '../../../chat_kit/data_services/kit_services';

export const SCAN_TEXTS = {
  title: '扫一扫',
  myCode: '我的二维码',
  torchOn: '打开闪光灯',
  torchOff: '关闭闪光灯',
  gallery: '图片',
  unknownCode: '不是群或用户的二维码',
  noCodeInPicture: '图片中没有识别到二维码',
  groupNotFound: '未找到该群',
  userNotFound: '未找到该用户',
  cameraDenied: '请允许使用相机后重试',
  cameraUnavailable: '无法打开相机，可从图片识别',
} as const;

/** A camera reads the same code many times a second; a text that was refused is not retried. */
class ScanFlow {
  private busy = false;
  private lastRefused: string | null = null;

  constructor(
    private readonly addFriend: KitAddFriendViewModel,
    private readonly addGroup: KitAddGroupViewModel,
    private readonly isOpen: () => boolean,
  ) {}

  /** Acts on one decoded text; resolves whether the page was replaced. */
  async getResult(text: string, fromCamera: boolean): Promise<boolean> {
    if (this.busy) return false;
    if (fromCamera && text === this.lastRefused) return false;
    logger.debug(`scan result==>${text.slice(0, 200)}`);
    const target = scanTarget(text);
    if (!target) return this.refuse(text, SCAN_TEXTS.unknownCode, fromCamera);
    this.busy = true;
    try {
      if (target.kind === 'group') {
        const entry = (await KitServices.group().getGroupsInfo([target.groupID]))?.[0];
        // A group that is gone answers 0 with an entry that carries its own failure code.
        if (!entry || entry.resultCode !== 0 || entry.groupInfo?.groupID !== target.groupID)
          return this.refuse(text, SCAN_TEXTS.groupNotFound, fromCamera);
        if (!this.isOpen()) return false;
        void Get.off(() => <CustomJoinGroupSend groupInfo={entry.groupInfo} model={this.addGroup} />, {
          transition: 'downToUp',
          name: 'joinGroup',
        });
        return true;
      }
      const answer = await KitServices.core().getUsersInfo([target.userID]);
      const user = answer.code === 0 ? answer.data?.find((u) => u.userID === target.userID) : undefined;
      if (!user) return this.refuse(text, SCAN_TEXTS.userNotFound, fromCamera);
      if (!this.isOpen()) return false;
      void Get.off(() => <CustomAddFriendSendPage profile={user} model={this.addFriend} />, {
        transition: 'downToUp',
        name: 'addFriend',
      });
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** The hint for a refused text: once per text from the camera, every time from a picture. */
  private refuse(text: string, hint: string, fromCamera: boolean): false {
    if (this.isOpen() && (!fromCamera || text !== this.lastRefused)) Utils.toast(hint);
    if (fromCamera) this.lastRefused = text;
    return false;
  }
}

function ToolButton({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="q-scan-tool" onClick={onTap}>
      <span className="q-scan-tool-tile">
        <AssetImage asset={asset} size={26} />
      </span>
      <span className="q-scan-tool-label">{label}</span>
    </button>
  );
}

export function ScanPage() {
  const [addFriend] = useState(() => new KitAddFriendViewModel());
  const [addGroup] = useState(() => new KitAddGroupViewModel());
  const [theme] = useState(() => serviceLocator.get(KitThemeViewModel));
  useListenable(addFriend);
  useListenable(addGroup);
  useListenable(theme);
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<CameraSession | null>(null);
  const open = useRef(true);
  const [flow] = useState(() => new ScanFlow(addFriend, addGroup, () => open.current));
  const [torch, setTorch] = useState(false);
  const [cameraState, setCameraState] = useState<'starting' | 'on' | 'denied' | 'unavailable'>('starting');

  useEffect(() => {
    open.current = true;
    const el = video.current;
    let cancelled = false;
    if (!el) return undefined;
    void qrScanner()
      .openCamera(el, (text) => void flow.getResult(text, true))
      .then((outcome) => {
        if (!outcome.ok) {
          if (!cancelled) setCameraState(outcome.reason);
          return;
        }
        // The page closed while the camera was starting: nothing may keep it running.
        if (cancelled) outcome.session.stop();
        else {
          session.current = outcome.session;
          setCameraState('on');
        }
      });
    return () => {
      cancelled = true;
      open.current = false;
      session.current?.stop();
      session.current = null;
    };
  }, [flow]);

  const toggleTorch = () => {
    const next = !torch;
    setTorch(next);
    void session.current?.setTorch(next);
  };

  const fromGallery = async () => {
    const picture = await qrScanner().pickImage();
    if (!picture || !open.current) return;
    const text = await qrScanner().decodeImage(picture);
    if (!open.current) return;
    if (text === null) {
      Utils.toast(SCAN_TEXTS.noCodeInPicture);
      return;
    }
    await flow.getResult(text, false);
  };

  const ownID = addFriend.selfInfo?.userID ?? '';
  return (
    <div className="q-scan-page" data-testid="scan-page">
      <SimpleAppBar title={SCAN_TEXTS.title} dark />
      <div className="q-scan-view">
        <video
          ref={video}
          className="q-scan-video"
          data-testid="scan-camera"
          data-state={cameraState}
          muted
          playsInline
        />
        <div className="q-scan-window" aria-hidden="true">
          <span className="q-scan-line" />
        </div>
        {cameraState === 'denied' || cameraState === 'unavailable' ? (
          <p className="q-scan-hint" role="status">
            {cameraState === 'denied' ? SCAN_TEXTS.cameraDenied : SCAN_TEXTS.cameraUnavailable}
          </p>
        ) : null}
        <div className="q-scan-tools">
          <ToolButton
            asset="assets/image/scan_wodeerweima.png"
            label={SCAN_TEXTS.myCode}
            onTap={() => PrivateQrcodeLink.open(ownID)}
          />
          <ToolButton
            asset="assets/image/shanguangdeng.png"
            label={torch ? SCAN_TEXTS.torchOff : SCAN_TEXTS.torchOn}
            onTap={toggleTorch}
          />
          <ToolButton
            asset="assets/image/scan_picture.png"
            label={SCAN_TEXTS.gallery}
            onTap={() => void fromGallery()}
          />
        </div>
      </div>
    </div>
  );
}

export default ScanPage;

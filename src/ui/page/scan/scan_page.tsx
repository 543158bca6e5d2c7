// "扫一扫": reads a group's or a user's QR code from the camera or from a gallery picture and
// replaces itself by the join-group or the friend-request page. Scanning stops at the first code
// read or picture chosen and is not taken up again on this page: a code that leads nowhere gets
// a short hint, and the learner leaves by the back button.
import { useEffect, useRef, useState } from 'react';
import { KitAddFriendViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_friend_view_model';
import { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { KitThemeViewModel } from '../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { CustomAddFriendSendPage } from '../../../im/widget/contacts/custom_add_friend';
import { CustomJoinGroupSend } from '../../../im/widget/contacts/custom_join_group_send';
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { qrScanner, type CameraSession } from '../../../platform/scanner';
import { AssetImage } from '../../../widget/asset_image';
import { PrivateQrcodeLink } from '../mine/private_qrcode_link';
import { SimpleAppBar } from '../../widget/simple_app_bar';
import { scanTarget } from './scan_payload';
import './scan_page.css';
import { KitServices } from '../../../chat_kit/data_services/kit_services';
import { ToastUtils } from '../../../widget/toast_utils';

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

/** Scanning runs until the first code or picture; what follows acts on that one text. */
export class ScanFlow {
  private busy = false;
  /** Whether the camera's codes are still taken. */
  scanning = true;
  /**
   * Whether the scanner is still the top page. Made with the page: the camera keeps reading
   * under "我的二维码", and a lookup may answer while that page is on top, which must stay.
   */
  private readonly onScanPage = Get.onStartingPage();

  constructor(
    private readonly addFriend: KitAddFriendViewModel,
    private readonly addGroup: KitAddGroupViewModel,
    private readonly isMounted: () => boolean,
    private readonly pauseCamera: () => void,
  ) {}

  private isOpen(): boolean {
    return this.isMounted() && this.onScanPage();
  }

  /** Scanning ends here for this page: the camera is paused and its later codes are dropped. */
  stopScanning(): void {
    this.scanning = false;
    this.pauseCamera();
  }

  /** A code the camera read: the first one is acted on, the camera pausing first. */
  capture(text: string): void {
    if (!this.scanning) return;
    this.stopScanning();
    void this.getResult(text);
  }

  /** Acts on one decoded text; resolves whether the page was replaced. */
  async getResult(text: string): Promise<boolean> {
    if (this.busy) return false;
    logger.debug(`scan result==>${text.slice(0, 200)}`);
    const target = scanTarget(text);
    if (!target) return this.refuse(SCAN_TEXTS.unknownCode);
    this.busy = true;
    try {
      if (target.kind === 'group') {
        const entry = (await KitServices.group().getGroupsInfo([target.groupID]))?.[0];
        // A group that is gone answers 0 with an entry that carries its own failure code.
        if (!entry || entry.resultCode !== 0 || entry.groupInfo?.groupID !== target.groupID)
          return this.refuse(SCAN_TEXTS.groupNotFound);
        if (!this.isOpen()) return false;
        void Get.off(() => <CustomJoinGroupSend groupInfo={entry.groupInfo} model={this.addGroup} />, {
          transition: 'downToUp',
          name: 'joinGroup',
        });
        return true;
      }
      const answer = await KitServices.core().getUsersInfo([target.userID]);
      const user = answer.code === 0 ? answer.data?.find((u) => u.userID === target.userID) : undefined;
      if (!user) return this.refuse(SCAN_TEXTS.userNotFound);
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

  private refuse(hint: string): false {
    if (this.isOpen()) ToastUtils.show(hint);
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
  const [scanning, setScanning] = useState(true);
  const [flow] = useState(
    () =>
      new ScanFlow(
        addFriend,
        addGroup,
        () => open.current,
        () => {
          session.current?.pause();
          setScanning(false);
        },
      ),
  );
  const [torch, setTorch] = useState(false);
  const [cameraState, setCameraState] = useState<'starting' | 'on' | 'denied' | 'unavailable'>('starting');

  useEffect(() => {
    open.current = true;
    const el = video.current;
    let cancelled = false;
    if (!el) return undefined;
    void qrScanner()
      .openCamera(el, (text) => flow.capture(text))
      .then((outcome) => {
        if (!outcome.ok) {
          if (!cancelled) setCameraState(outcome.reason);
          return;
        }
        // The page closed while the camera was starting: nothing may keep it running.
        if (cancelled) outcome.session.stop();
        else {
          session.current = outcome.session;
          // A code read, or a picture chosen, while the camera was starting ended the scanning.
          if (!flow.scanning) outcome.session.pause();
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
    flow.stopScanning();
    const text = await qrScanner().decodeImage(picture);
    if (!open.current) return;
    if (text === null) {
      ToastUtils.show(SCAN_TEXTS.noCodeInPicture);
      return;
    }
    await flow.getResult(text);
  };

  const ownID = addFriend.selfUserID ?? '';
  return (
    <div className="q-scan-page" data-testid="scan-page">
      <SimpleAppBar title={SCAN_TEXTS.title} dark />
      <div className="q-scan-view">
        <video
          ref={video}
          className="q-scan-video"
          data-testid="scan-camera"
          data-state={cameraState}
          data-scanning={scanning}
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

// The open dialog of a red packet: the sender, the remark and the gold open button. A successful
// open marks the message as opened on this device and shows the packet's detail page.
import { useRef } from 'react';
import { Get, type OverlayHandle } from '../../../../platform/get';
import type { ImMessage } from '../../../../platform/im_sdk';
import { Nav } from '../../../../routes/nav';
import type { RequestRepository } from '../../../../http';
import { AssetImage } from '../../../../widget/asset_image';
import { HeadCircleWidget } from '../../../widget/common/head_circle_widget';
import { markHandled } from './points_im';
import type { ScoreRedbagDescArgs } from './score_redbag_desc_page';
import './points.css';

/** What the dialog asks of the server; the chat that opens it hands it in. */
export type OpenRedbagApi = Pick<RequestRepository, 'robRed'>;

function GetRedbagDialog({
  api,
  handle,
  message,
  redPacketId,
  remark,
  convType,
}: {
  api: OpenRedbagApi;
  handle: OverlayHandle<unknown>;
  message: ImMessage;
  redPacketId: string;
  remark: string;
  convType: 'c2c' | 'group';
}) {
  const opening = useRef(false);
  const open = (): void => {
    if (opening.current) return;
    opening.current = true;
    // The share is taken whatever the user does meanwhile, but a chat left during the wait gets
    // no detail page pushed over the page below it.
    const stillInChat = Get.onStartingPage();
    api.robRed(redPacketId, {
      ok: () => {
        opening.current = false;
        void markHandled(message);
        handle.close();
        if (!stillInChat()) return;
        const args: ScoreRedbagDescArgs = { redPacketId, convType };
        void Nav.toNamed('/scoreRedbagDesc', args);
      },
      // The wrapper has toasted the server's refusal; the dialog stays for another try.
      fail: () => {
        opening.current = false;
      },
    });
  };
  return (
    <div className="q-redbag-dialog" data-testid="redbag-dialog">
      <div className="q-redbag-dialog__panel">
        <AssetImage asset="assets/image/red_bg.png" size={442} className="q-redbag-dialog__bg" />
        <div className="q-redbag-dialog__sender">
          <HeadCircleWidget width={20} height={20} borderWidth={0} url={message.faceUrl ?? ''} />
          <span className="q-redbag-dialog__name">{`${message.nickName ?? ''}的Zorbit`}</span>
          <AssetImage asset="assets/image/red_dou.png" size={13} />
        </div>
        <div className="q-redbag-dialog__remark">{remark}</div>
        <button type="button" className="q-redbag-dialog__open" aria-label="開" onClick={open}>
          <AssetImage asset="assets/image/red_btn.png" size={84} />
        </button>
      </div>
      <button
        type="button"
        className="q-redbag-dialog__close"
        aria-label="关闭"
        onClick={() => handle.close()}
      >
        <AssetImage asset="assets/image/x.png" size={25} color="#ffffff" />
      </button>
    </div>
  );
}

/** Shows the open dialog over the current page. */
export function showGetRedbagDialog(
  message: ImMessage,
  payload: { redPacketId: string; remark: string },
  convType: 'c2c' | 'group',
  api: OpenRedbagApi,
): OverlayHandle<unknown> {
  return Get.dialog(
    (handle) => (
      <GetRedbagDialog
        api={api}
        handle={handle}
        message={message}
        redPacketId={payload.redPacketId}
        remark={payload.remark}
        convType={convType}
      />
    ),
    { name: 'getRedbag' },
  );
}

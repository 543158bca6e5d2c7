// One transfer from the server's record; its addressee receives it here with "领取".
import { observer } from 'mobx-react-lite';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import type { ImMessage } from '../../../../platform/im_sdk';
import type { TransferDetail } from '../../../../model/transfer';
import { AssetImage } from '../../../../widget/asset_image';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ACCENT_COLOR, SampleButton } from '../../../widget/common/sample_button';
import { StatusError } from '../../../widget/status/status_views';
import { PointsLoading } from './points_loading';
import { ScoreTransferDescController } from './score_transfer_desc_controller';
import './points.css';

/**
 * onInit copies both into the controller. The ID drives the load, while the message is used only
 * after a successful receipt.
 */
export interface ScoreTransferDescArgs {
  transferId: string;
  /** The card's message, marked as received on this device after a successful "领取". */
  message: ImMessage;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="q-transfer-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Draws from the record and two props alone. The parent observer works out isAddressee and passes
 * it down, so this component need not track anything itself.
 */
export function TransferDescBody({
  record,
  isAddressee,
  onReceive,
}: {
  record: TransferDetail;
  isAddressee: boolean;
  onReceive: () => void;
}) {
  const money = String(record.money);
  // An absent remark or expiry becomes an empty string, which keeps "null" or "undefined" out of
  // the texts below.
  const remark = record.remark ?? '';
  const expire = record.expireDate ?? '';
  // Status 1 is the received view, with no button for either side; any other status goes on to the
  // waiting view. In both, isAddressee only picks the wording: the addressee reads 你已收取, the other
  // side reads the addressee's name with 已收取.
  if (record.status === 1) {
    return (
      <div className="q-transfer-body" data-testid="transfer-desc">
        <AssetImage asset="assets/image/icon_yishoukuan.png" size={50} />
        <div className="q-transfer-state">{isAddressee ? '你已收取' : `${record.toName}已收取`}</div>
        <div className="q-transfer-money">{money}</div>
        <div className="q-transfer-remark">{remark}</div>
        <div className="q-transfer-note">{isAddressee ? '已存入我的Zorbit中' : '已存入对方账户中'}</div>
        <div className="q-points-divider" />
        <Row label="转账时间" value={record.createDate} />
        <Row label="收款时间" value={record.createDate} />
      </div>
    );
  }
  // Only the addressee gets the button. Until the user's ID is known isAddressee is false, so the
  // other side's wording shows first, and the button appears once the ID matches toUserId.
  return (
    <div className="q-transfer-body" data-testid="transfer-desc">
      <AssetImage asset="assets/image/icon_daishoukuan.png" size={50} />
      <div className="q-transfer-state">{isAddressee ? '待确认领取' : `待 ${record.toName} 领取`}</div>
      <div className="q-transfer-money">{money}</div>
      <div className="q-transfer-remark">{remark}</div>
      {isAddressee ? (
        <>
          <div className="q-points-button">
            <SampleButton text="领取" width={220} height={48} colors={[ACCENT_COLOR]} onPressed={onReceive} />
          </div>
          <div className="q-transfer-note">{`${expire}之前未收款，将退还给对方`}</div>
        </>
      ) : (
        <>
          <div className="q-transfer-note">{`${expire}之前对方未领取，将退还给你`}</div>
          <div className="q-points-divider" />
          <Row label="转账时间" value={record.createDate} />
        </>
      )}
    </div>
  );
}

/**
 * As an observer it redraws on state and record, and also on me, which it reads through the
 * isAddressee getter while rendering. Reading that getter outside this render would lose the
 * redraw when the ID arrives late.
 */
const ScoreTransferDescBody = observer(function ScoreTransferDescBody({
  controller,
}: {
  controller: ScoreTransferDescController;
}) {
  const { state, record } = controller;
  // A retry calls load(), which sets state 0 and so brings the loading view back. Get.back is
  // handed to receive() as its close callback and not called here, so the page stays open when the
  // receipt fails or the transfer has expired.
  return (
    <div className="q-points-page" data-testid="transfer-desc-page">
      <SimpleAppBar title="转Zorbit" />
      {state === 0 && <PointsLoading />}
      {state === 2 && <StatusError retry={() => controller.load()} />}
      {state === 1 && record && (
        <TransferDescBody
          record={record}
          isAddressee={controller.isAddressee}
          onReceive={() => controller.receive(() => Get.back())}
        />
      )}
    </div>
  );
});

/**
 * Passes the controller through without reading its fields, which leaves the tracking to
 * ScoreTransferDescBody.
 */
export const ScoreTransferDescPage = GetCommonView(ScoreTransferDescController, (controller) => (
  <ScoreTransferDescBody controller={controller} />
));

export default ScoreTransferDescPage;

// One transfer from the server's record; its addressee receives it here with "领取".
import { useCallback, useEffect, useRef, useState } from 'react';
import { Get, useRouteArguments } from '../../../../platform/get';
import type { ImMessage } from '../../../../platform/im_sdk';
import { RequestRepository } from '../../../../http/request_repository';
import { TransferDetail } from '../../../../model/transfer';
import { AssetImage } from '../../../../widget/asset_image';
import { ToastUtils } from '../../../../widget';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ACCENT_COLOR, SampleButton } from '../../../widget/common/sample_button';
import { StatusError } from '../../../widget/status/status_views';
import { isExpired } from '../../../../im/src/custom_message_payload';
import { loginImUserID, markHandled } from './points_im';
import { PointsLoading } from './points_loading';
import './points.css';

export interface ScoreTransferDescArgs {
  transferId: string;
  /** The card's message, marked as received on this device after a successful "领取". */
  message: ImMessage;
}

type LoadState = 0 | 1 | 2;

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="q-transfer-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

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
  const remark = record.remark ?? '';
  const expire = record.expireDate ?? '';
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

export function ScoreTransferDescPage() {
  const args = useRouteArguments<ScoreTransferDescArgs>();
  const [state, setState] = useState<LoadState>(0);
  const [record, setRecord] = useState<TransferDetail | null>(null);
  const [me, setMe] = useState<string | undefined>(undefined);
  const generation = useRef(0);
  const receiving = useRef(false);

  const load = useCallback(() => {
    const mine = ++generation.current;
    setState(0);
    Get.find(RequestRepository).getTransferAccountsDetail(args?.transferId ?? '', {
      ok: (data) => {
        if (mine !== generation.current) return;
        try {
          setRecord(TransferDetail.fromJson(data));
          setState(1);
        } catch {
          setState(2);
        }
      },
      fail: () => {
        if (mine === generation.current) setState(2);
      },
    });
  }, [args?.transferId]);

  useEffect(() => {
    let live = true;
    void loginImUserID().then((id) => live && setMe(id));
    load();
    const gen = generation;
    return () => {
      live = false;
      gen.current++;
    };
  }, [load]);

  const receive = (): void => {
    if (!record || receiving.current) return;
    if (isExpired(record.expireDate ?? undefined, Date.now())) {
      ToastUtils.show('Zorbit已过期');
      return;
    }
    // One request per tap, never repeated by the app itself.
    receiving.current = true;
    Get.find(RequestRepository).getTransferAccounts(record.transferPacketKey, {
      ok: () => {
        receiving.current = false;
        if (args?.message) void markHandled(args.message);
        ToastUtils.show('领取成功~');
        Get.back();
      },
      fail: () => {
        receiving.current = false;
        ToastUtils.show('领取失败！');
      },
    });
  };

  return (
    <div className="q-points-page" data-testid="transfer-desc-page">
      <SimpleAppBar title="转Zorbit" />
      {state === 0 && <PointsLoading />}
      {state === 2 && <StatusError retry={load} />}
      {state === 1 && record && (
        <TransferDescBody
          record={record}
          isAddressee={me !== undefined && me === record.toUserId}
          onReceive={receive}
        />
      )}
    </div>
  );
}

export default ScoreTransferDescPage;

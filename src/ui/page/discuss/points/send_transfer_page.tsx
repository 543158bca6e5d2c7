// "转账Zorbit": a transfer of Zorbit to the peer of a one-to-one chat. The server then puts the
// transfer card into the conversation.
import { useRef, useState } from 'react';
import { Get, useRouteArguments } from '../../../../platform/get';
import { RequestRepository } from '../../../../http/request_repository';
import { ToastUtils } from '../../../../widget';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ACCENT_COLOR, SampleButton } from '../../../widget/common/sample_button';
import { HeadCircleWidget } from '../../mine/head_circle_widget';
import { acceptAmountInput, EMPTY_AMOUNT, type AmountInput } from './amount_field';
import './points.css';

export interface SendTransferArgs {
  userId: string;
  showName: string;
  faceUrl: string;
}

export function SendTransferPage() {
  const args = useRouteArguments<SendTransferArgs>();
  const [amount, setAmount] = useState<AmountInput>(EMPTY_AMOUNT);
  // Absent until the user types in the field: then the body carries null.
  const remark = useRef<string | null>(null);
  const sending = useRef(false);

  const send = (): void => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (amount.value <= 0) {
      ToastUtils.show('请输入发送Zorbit的数量');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    Get.find(RequestRepository).createTransfer(amount.value, args?.userId ?? '', remark.current, {
      ok: () => {
        sending.current = false;
        ToastUtils.show('发起转账成功~');
        Get.back();
      },
      fail: () => {
        sending.current = false;
      },
    });
  };

  return (
    <div className="q-points-page" data-testid="send-transfer-page">
      <SimpleAppBar title="转账Zorbit" />
      <div className="q-points-body">
        <div className="q-points-peer">
          <HeadCircleWidget width={60} height={60} borderWidth={0} url={args?.faceUrl ?? ''} />
          <div className="q-points-peer__name">{args?.showName ?? ''}</div>
        </div>
        <div className="q-points-box">
          <div className="q-points-box__label">Zorbit数量</div>
          <input
            className="q-points-box__field"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label="Zorbit数量"
            value={amount.text}
            onChange={(e) => setAmount(acceptAmountInput(e.target.value, amount))}
          />
          <input
            className="q-points-box__remark"
            type="text"
            aria-label="添加转账说明"
            maxLength={60}
            onChange={(e) => (remark.current = e.target.value)}
          />
          <div className="q-points-box__caption">添加转账说明</div>
        </div>
        <div className="q-points-big" data-testid="points-amount">
          {amount.value}
        </div>
        <div className="q-points-button">
          <SampleButton text="发Zorbit" width={220} height={48} colors={[ACCENT_COLOR]} onPressed={send} />
        </div>
      </div>
    </div>
  );
}

export default SendTransferPage;

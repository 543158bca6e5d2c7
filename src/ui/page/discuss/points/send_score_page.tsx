// "发送Zorbit": a red packet of Zorbit into the open conversation. The page only asks the server
// to create it; the card then reaches the chat from the server.
import { useRef, useState } from 'react';
import { Get, useRouteArguments } from '../../../../platform/get';
import { RequestRepository } from '../../../../http/request_repository';
import { ToastUtils } from '../../../../widget';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ACCENT_COLOR, SampleButton } from '../../../widget/common/sample_button';
import { acceptAmountInput, EMPTY_AMOUNT, type AmountInput } from './amount_field';
import { DEFAULT_REMARK, redPacketBody, redPacketRefusal, type PacketType } from './red_packet_rules';
import './points.css';

export interface SendScoreArgs {
  /** The peer's IM user ID in a one-to-one chat, the group ID in a group. */
  conversationId: string;
  /** 1 group, 0 one-to-one. */
  type: PacketType;
}

export function NumberRow({
  label,
  unit,
  input,
  onChange,
}: {
  label: string;
  unit: string;
  input: AmountInput;
  onChange: (next: AmountInput) => void;
}) {
  return (
    <label className="q-points-row">
      <span className="q-points-row__label">{label}</span>
      <input
        className="q-points-row__field"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={label}
        placeholder="0"
        value={input.text}
        onChange={(e) => onChange(acceptAmountInput(e.target.value, input))}
      />
      <span className="q-points-row__unit">{unit}</span>
    </label>
  );
}

export function SendScorePage() {
  const args = useRouteArguments<SendScoreArgs>();
  const type: PacketType = args?.type === 1 ? 1 : 0;
  const [amount, setAmount] = useState<AmountInput>(EMPTY_AMOUNT);
  const [count, setCount] = useState<AmountInput>(EMPTY_AMOUNT);
  // The remark is stored without a rebuild, as typed.
  const remark = useRef(DEFAULT_REMARK);
  const sending = useRef(false);

  const send = (): void => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const draft = {
      amount: amount.value,
      count: count.value,
      remark: remark.current,
      type,
      conversationId: args?.conversationId ?? '',
    };
    const refusal = redPacketRefusal(draft);
    if (refusal !== null) {
      ToastUtils.show(refusal);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const b = redPacketBody(draft);
    Get.find(RequestRepository).createRed(
      b.money,
      b.number,
      b.type,
      b.remark,
      b.toGroupUserAccount,
      b.toImUserAccount,
      {
        ok: () => {
          sending.current = false;
          Get.back();
        },
        fail: () => {
          sending.current = false;
        },
      },
    );
  };

  return (
    <div className="q-points-page" data-testid="send-score-page">
      <SimpleAppBar title="发送Zorbit" />
      <div className="q-points-body">
        <NumberRow label="Zorbit数量" unit="个" input={amount} onChange={setAmount} />
        {type === 1 && <NumberRow label="领取人数" unit="人" input={count} onChange={setCount} />}
        <textarea
          className="q-points-remark"
          aria-label="红包祝福语"
          placeholder={DEFAULT_REMARK}
          maxLength={60}
          onChange={(e) => (remark.current = e.target.value)}
        />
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

export default SendScorePage;

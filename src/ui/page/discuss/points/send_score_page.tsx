// "发送Zorbit": a red packet of Zorbit into the open conversation. The page shows the fields; its
// controller checks them and asks the server to create the packet.
import { observer } from 'mobx-react-lite';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ACCENT_COLOR, SampleButton } from '../../../widget/common/sample_button';
import { acceptAmountInput, type AmountInput } from './amount_field';
import { DEFAULT_REMARK, type PacketType } from './red_packet_rules';
import { SendScoreController } from './send_score_controller';
import './points.css';

/**
 * The controller takes any type but 1 as one-to-one, and a missing conversationId as an empty
 * string.
 */
export interface SendScoreArgs {
  /** The peer's IM user ID in a one-to-one chat, the group ID in a group. */
  conversationId: string;
  /** 1 group, 0 one-to-one. */
  type: PacketType;
}

/**
 * A controlled field: it shows input.text and keeps no text of its own. Each edit goes through
 * acceptAmountInput together with the previous input, and the result is handed up through
 * onChange, so the parent must store it for the typing to appear.
 */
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

const SendScoreBody = observer(function SendScoreBody({ controller }: { controller: SendScoreController }) {
  // Takes the focus off the field first, which also puts away an on-screen keyboard. The optional
  // calls cover a page with no active element or one without blur.
  const send = (): void => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The page closes only through this callback, which the controller runs after the server's ok
    // and while the page is still open; a refused draft stays on screen.
    controller.send(() => Get.back());
  };

  // The share count is asked for only in a group, as a one-to-one packet is sent with number 0.
  // The remark field is uncontrolled and starts empty over its placeholder: left alone, the
  // controller's DEFAULT_REMARK is sent, but text typed and then deleted sends an empty string.
  // The large figure is amount.value, the number that the checks and the request use, not the
  // typed text.
  return (
    <div className="q-points-page" data-testid="send-score-page">
      <SimpleAppBar title="发送Zorbit" />
      <div className="q-points-body">
        <NumberRow
          label="Zorbit数量"
          unit="个"
          input={controller.amount}
          onChange={(next) => controller.setAmount(next)}
        />
        {controller.type === 1 && (
          <NumberRow
            label="领取人数"
            unit="人"
            input={controller.count}
            onChange={(next) => controller.setCount(next)}
          />
        )}
        <textarea
          className="q-points-remark"
          aria-label="红包祝福语"
          placeholder={DEFAULT_REMARK}
          maxLength={60}
          onChange={(e) => controller.setRemark(e.target.value)}
        />
        <div className="q-points-big" data-testid="points-amount">
          {controller.amount.value}
        </div>
        <div className="q-points-button">
          <SampleButton text="发Zorbit" width={220} height={48} colors={[ACCENT_COLOR]} onPressed={send} />
        </div>
      </div>
    </div>
  );
});

/**
 * Hands the controller to SendScoreBody, the observer that reads amount and count.
 */
export const SendScorePage = GetCommonView(SendScoreController, (controller) => (
  <SendScoreBody controller={controller} />
));

export default SendScorePage;

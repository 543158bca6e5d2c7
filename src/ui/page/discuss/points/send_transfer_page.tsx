// "转账Zorbit": a transfer of Zorbit to the peer of a one-to-one chat; the controller sends it.
import { observer } from 'mobx-react-lite';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ACCENT_COLOR, SampleButton } from '../../../widget/common/sample_button';
import { HeadCircleWidget } from '../../../widget/common/head_circle_widget';
import { acceptAmountInput } from './amount_field';
import { SendTransferController } from './send_transfer_controller';
import './points.css';

/**
 * The controller copies these in onInit, with an empty string for a missing one. Only userId goes
 * to the server; the name and the face are for display.
 */
export interface SendTransferArgs {
  userId: string;
  showName: string;
  faceUrl: string;
}

/**
 * Redraws on amount, the controller's one observable. The peer's name and face are plain fields,
 * so a later change to them would not show by itself.
 */
const SendTransferBody = observer(function SendTransferBody({
  controller,
}: {
  controller: SendTransferController;
}) {
  // Blurs the active field before sending, which puts away an on-screen keyboard, then passes
  // Get.back as the callback for success. On a refusal or a failed request the page stays with its
  // input.
  const send = (): void => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    controller.send(() => Get.back());
  };

  // The amount field shows the controller's text, so an edit appears only as acceptAmountInput
  // returns it. The remark field keeps its own text and reports edits alone: untouched it leaves
  // the remark null, while typing "a" and deleting it leaves an empty string. The large figure is
  // the parsed value that send() checks and submits.
  return (
    <div className="q-points-page" data-testid="send-transfer-page">
      <SimpleAppBar title="转账Zorbit" />
      <div className="q-points-body">
        <div className="q-points-peer">
          <HeadCircleWidget width={60} height={60} borderWidth={0} url={controller.faceUrl} />
          <div className="q-points-peer__name">{controller.showName}</div>
        </div>
        <div className="q-points-box">
          <div className="q-points-box__label">Zorbit数量</div>
          <input
            className="q-points-box__field"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label="Zorbit数量"
            value={controller.amount.text}
            onChange={(e) => controller.setAmount(acceptAmountInput(e.target.value, controller.amount))}
          />
          <input
            className="q-points-box__remark"
            type="text"
            aria-label="添加转账说明"
            maxLength={60}
            onChange={(e) => controller.setRemark(e.target.value)}
          />
          <div className="q-points-box__caption">添加转账说明</div>
        </div>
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
 * Leaves the reading of amount to SendTransferBody, so that the observer there tracks it.
 */
export const SendTransferPage = GetCommonView(SendTransferController, (controller) => (
  <SendTransferBody controller={controller} />
));

export default SendTransferPage;

// The pay-way sheet: "支付宝支付" or "微信支付". The chosen way is the sheet's result.
import { Get } from '../../platform/get';
import { PAY_WAY_ALIPAY, PAY_WAY_WECHAT, type PayWay } from './pay_way';
import './pay_way_sheet.css';

function PayWaySheet({ onPick }: { onPick: (way: PayWay) => void }) {
  return (
    <div className="pay-way-sheet">
      <button type="button" className="pay-way-row" onClick={() => onPick(PAY_WAY_ALIPAY)}>
        <span className="pay-way-icon pay-way-icon--ali" aria-hidden="true">
          支
        </span>
        支付宝支付
      </button>
      <div className="pay-way-divider" />
      <button type="button" className="pay-way-row" onClick={() => onPick(PAY_WAY_WECHAT)}>
        <span className="pay-way-icon pay-way-icon--wx" aria-hidden="true">
          微
        </span>
        微信支付
      </button>
    </div>
  );
}

/** Opens the sheet; resolves with the way tapped (the sheet closes first), or undefined when dismissed. */
export function showPaySelector(): Promise<PayWay | undefined> {
  const handle = Get.bottomSheet<PayWay>((h) => <PayWaySheet onPick={(way) => h.close(way)} />, {
    name: 'payWay',
  });
  return handle.result;
}

// The pay-way sheet: "支付宝支付" or "微信支付". The chosen way is the sheet's result.
import { Get } from '../../platform/get';
import { PAY_WAY_ALIPAY, PAY_WAY_WECHAT, type PayWay } from './pay_way';
import { AssetImage } from '../../widget/asset_image';
import './pay_way_sheet.css';

/** The brand mark drawn beside each way. */
export const PAY_WAY_MARKS: Record<PayWay, string> = {
  1: 'assets/image/icon_alipay.png',
  2: 'assets/image/icon_wechat.png',
};

function PayWaySheet({ onPick }: { onPick: (way: PayWay) => void }) {
  return (
    <div className="pay-way-sheet">
      <button type="button" className="pay-way-row" onClick={() => onPick(PAY_WAY_ALIPAY)}>
        <AssetImage className="pay-way-icon" asset={PAY_WAY_MARKS[PAY_WAY_ALIPAY]} size={24} />
        支付宝支付
      </button>
      <div className="pay-way-divider" />
      <button type="button" className="pay-way-row" onClick={() => onPick(PAY_WAY_WECHAT)}>
        <AssetImage className="pay-way-icon" asset={PAY_WAY_MARKS[PAY_WAY_WECHAT]} size={24} />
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

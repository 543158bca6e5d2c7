// The pay result: paid or not, and where to go from here. Pushed as a page object, always by
// replacing the current page, so the submit page (or an earlier result) leaves the stack.
import { NavBar } from 'antd-mobile';
import { GetCommonView } from '../../../../base/get';
import { tr } from '../../../../res';
import { Get } from '../../../../platform/get';
import { showPaySelector } from '../../../../util/pay/pay_way_sheet';
import { SampleButton, SampleOutlineButton } from '../../../widget/common';
import { AssetImage } from '../../../../widget/asset_image';
import './order_pages.css';
import { Nav } from '../../../../routes/nav';
import { PayResultBinding } from './pay_result_binding';
import { PayResultController } from './pay_result_controller';
import { ClosesWhenLoginEnds } from '../../../widget/common/closes_when_login_ends';

/**
 * The name this page's stack entry carries. The page is pushed as an object rather than through
 * the route table, so this name is what shows up as the current route.
 */
export const PAY_RESULT_ROUTE = '/PayResultPage';

/**
 * A payResult of 1 shows the paid view and 0 the unpaid one. SubmitController receives this
 * function through SubmitBinding, and the unpaid view hands it to its own controller, so a retried
 * payment ends on a new result in place of the old one.
 */
export function openPayResult(orderId: string, payResult: 0 | 1): void {
  // PayResultPage is a const declared further down; that works because this body runs only when
  // called, after the module has been evaluated.
  void Get.off(PayResultPage, {
    arguments: { orderId, payResult },
    name: PAY_RESULT_ROUTE,
    transition: 'fade',
    binding: new PayResultBinding(),
  });
}

/**
 * "查看订单" puts the order detail in place of this page, so going back from there does not return to
 * the result. "查看课程" only pops: with a stack of course page and result, the learner lands on the
 * course page.
 */
function SuccessView({ orderId }: { orderId: string }) {
  return (
    <div className="pay-result">
      <AssetImage className="pay-result-icon" asset="assets/image/pay_success.png" size={110} />
      <div className="pay-result-title">支付成功</div>
      <div className="pay-result-sub">恭喜您成功购买课程</div>
      <div className="pay-result-hint">
        可在<span className="pay-result-highlight"> 个人中心-我的订单 </span>中查看详情
      </div>
      <SampleButton
        text="查看订单"
        width={220}
        onPressed={() => void Nav.offNamed('/orderDesc', { orderId })}
      />
      <SampleOutlineButton text="查看课程" width={220} onPressed={() => Get.back()} />
    </div>
  );
}

/**
 * The retry gets both the pay way sheet and the way to the next result as arguments. "返回" just
 * pops and starts no payment.
 */
function FailView({ controller }: { controller: PayResultController }) {
  return (
    <div className="pay-result">
      <AssetImage className="pay-result-icon" asset="assets/image/pay_fail.png" size={110} />
      <div className="pay-result-title">支付失败</div>
      <div className="pay-result-sub">支付遇到问题，请重新支付</div>
      <SampleButton
        text="继续支付"
        width={220}
        onPressed={() => controller.payAgain(showPaySelector, openPayResult)}
      />
      <SampleOutlineButton text="返回" width={220} onPressed={() => Get.back()} />
    </div>
  );
}

export const PayResultPage = GetCommonView(PayResultController, (controller) => (
  <div className="order-page order-page--white">
    <ClosesWhenLoginEnds />
    <NavBar className="order-nav" onBack={() => Get.back()}>
      {tr('confirmOrder')}
    </NavBar>
    <div className="order-page-body">
      {controller.paid ? <SuccessView orderId={controller.orderId} /> : <FailView controller={controller} />}
    </div>
  </div>
));

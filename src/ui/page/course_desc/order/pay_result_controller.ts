// The pay result page's order and its "继续支付": pay again, read the order back, show the new result.
import { BaseGetController } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import type { RepayApi } from '../../../../util/pay/order_api';
import { isPaid } from '../../../../util/pay/order_status';
import { ORDER_DESC_FAILED, choosePayWayAndPay } from '../../../../util/pay/pay_order';
import { payEnv } from '../../../../util/pay/pay_env';
import type { PayWay } from '../../../../util/pay/pay_way';

interface PayResultArguments {
  orderId?: unknown;
  payResult?: unknown;
}

export class PayResultController extends BaseGetController {
  orderId = '';
  paid = false;

  constructor(private readonly api: RepayApi) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Pushed as a page object, not by name: the arguments are checked here.
    const args = (Get.arguments as PayResultArguments | undefined) ?? {};
    this.orderId = typeof args.orderId === 'string' ? args.orderId : '';
    this.paid = args.payResult === 1;
  }

  /** Pays the order again; `openResult` shows the result read back, in place of this page. */
  payAgain(
    pick: () => Promise<PayWay | undefined>,
    openResult: (orderId: string, payResult: 0 | 1) => void,
  ): void {
    const orderId = this.orderId;
    const stillHere = Get.onStartingPage();
    void choosePayWayAndPay(
      this.api,
      orderId,
      {
        success: () =>
          this.api.getOrderDesc(orderId, {
            ok: (order) => {
              if (stillHere()) openResult(order.orderId, isPaid(order.orderStatus) ? 1 : 0);
            },
            fail: (_code, message) => {
              // Not over the page the learner went back to.
              if (stillHere()) payEnv().toast(ORDER_DESC_FAILED + message);
            },
          }),
      },
      pick,
    );
  }
}

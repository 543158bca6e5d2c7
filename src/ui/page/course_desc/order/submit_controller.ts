// The order submission: one coupon or the points deduction, the payment way, and the order's
// creation, after which the payment starts at once.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Coupon } from '../../../../model/coupon';
import type { CourseDesc } from '../../../../model/course';
import type { ScoreAccount } from '../../../../model/score';
import { BaseGetController } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { moneyMultiply, moneySubtract, readMoney } from '../../../../util/pay/money';
import type { Handlers } from '../../../../http';
import type { OrderApi, PayApi } from '../../../../util/pay/order_api';
import { isPaid } from '../../../../util/pay/order_status';
import { ORDER_DESC_FAILED, payOrder } from '../../../../util/pay/pay_order';
import { payEnv } from '../../../../util/pay/pay_env';
import { PAY_WAY_ALIPAY, type PayWay } from '../../../../util/pay/pay_way';
import { Nav } from '../../../../routes/nav';

/** The learner's points account as the server sends it: a plain map. */
export type ScoreAccountMap = Readonly<ScoreAccount>;

/** The server's answer to a creation refused because an unpaid order for the course exists. */
export const STATUS_UNPAID_ORDER_EXISTS = 2;

/**
 * What the points would take off the price. Any of the four account values missing or not a
 * JSON number deducts 0.0: a half-filled account must never turn into NaN on the page.
 */
export function scoreDiscountOf(account: ScoreAccountMap | null, price: number): number {
  if (!account || Object.keys(account).length === 0) return 0;
  if (readMoney(account.buyOpen) !== 1) return 0;
  const balance = readMoney(account.accountBalance);
  const buyAmt = readMoney(account.buyAmt);
  const maxAmt = readMoney(account.maxAmt);
  const mustAmt = readMoney(account.mustAmt);
  if (![balance, buyAmt, maxAmt, mustAmt, price].every(Number.isFinite)) return 0;
  if (price < mustAmt) return 0;
  if (balance >= maxAmt) return maxAmt;
  return moneyMultiply(balance, buyAmt);
}

function isCourseDesc(value: unknown): value is CourseDesc {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<CourseDesc>;
  return typeof v.id === 'string' && v.id !== '' && typeof v.price === 'number';
}

export class SubmitController extends BaseGetController {
  /** The course being bought; null when the page was opened without a usable course record. */
  courseDesc: CourseDesc | null = null;
  payWay: PayWay = PAY_WAY_ALIPAY;
  couponList: Coupon[] = [];
  selectedCoupon: Coupon | null = null;
  useScore = true;
  useCoupon = false;
  totalPrice = 0;
  scoreDeduction = 0;
  scoreAccount: ScoreAccountMap = {};
  /**
   * The order is being created, or its payment data fetched. Their loading dialogs give way to
   * a tap, so a second "提交订单" could land meanwhile; it sends nothing, rather than a second
   * creation that the server refuses (or answers with the order detail in the middle of the
   * first one's payment).
   */
  private creating = false;

  /**
   * `openPayResult` shows the pay result page in place of this one (the binding hands it in, so
   * this controller does not import the page).
   */
  constructor(
    private readonly api: OrderApi,
    private readonly openPayResult: (orderId: string, payResult: 0 | 1) => void,
  ) {
    super();
    makeObservable(this, {
      payWay: observable,
      couponList: observableRef,
      selectedCoupon: observableRef,
      useScore: observable,
      useCoupon: observable,
      totalPrice: observable,
      scoreDeduction: observable,
      scoreAccount: observableRef,
      setCoupons: action,
      setScoreAccount: action,
      updateTotalPrice: action,
      tapScoreAmount: action,
      setUseScore: action,
      selectCoupon: action,
      setPayWay: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const argument = Get.arguments;
    this.courseDesc = isCourseDesc(argument) ? argument : null;
    if (!this.courseDesc) return;
    this.getCanUseCop();
    this.getMyScore();
  }

  get price(): number {
    return this.courseDesc?.price ?? 0;
  }

  getCanUseCop(): void {
    if (!this.courseDesc) return;
    this.api.getCanUseCop(this.courseDesc.id, {
      ok: (coupons) => this.setCoupons(coupons),
      fail: () => undefined,
    });
  }

  getMyScore(): void {
    // No account to read (refused, unreadable, offline) deducts nothing: the total is the price.
    this.api.getMyScore({
      ok: (account) => this.setScoreAccount(account),
      fail: () => this.setScoreAccount({}),
    });
  }

  setCoupons(coupons: Coupon[]): void {
    this.couponList = [...coupons];
  }

  setScoreAccount(account: ScoreAccount): void {
    this.scoreAccount = account;
    this.scoreDeduction = this.scoreDiscount();
    this.updateTotalPrice();
  }

  scoreDiscount(): number {
    return scoreDiscountOf(this.scoreAccount, this.price);
  }

  /** The deduction applied to the total: the coupon in use, else the points in use, else none. */
  totalDiscount(): number {
    if (this.selectedCoupon && this.useCoupon) return this.selectedCoupon.discountValue;
    if (this.useScore) return this.scoreDiscount();
    return 0;
  }

  updateTotalPrice(): void {
    // The page's figure is a preview (the server decides the charge); it never shows less than 0.0.
    const total = moneySubtract(this.price, this.totalDiscount());
    this.totalPrice = total < 0 ? 0 : total;
  }

  tapScoreAmount(): void {
    this.setUseScore(!this.useScore);
  }

  setUseScore(value: boolean): void {
    this.useScore = value;
    this.useCoupon = false;
    this.selectedCoupon = null;
    this.updateTotalPrice();
  }

  /** Ticking a coupon uses it instead of the points; unticking it goes back to the points. */
  selectCoupon(coupon: Coupon, ticked: boolean): void {
    if (ticked) {
      this.useScore = false;
      this.useCoupon = true;
      this.selectedCoupon = coupon;
    } else {
      this.useScore = true;
      this.useCoupon = false;
      this.selectedCoupon = null;
    }
    this.updateTotalPrice();
  }

  setPayWay(way: PayWay): void {
    this.payWay = way;
  }

  discountType(): string {
    if (this.useScore) return '2';
    if (this.useCoupon) return '1';
    return '0';
  }

  createOrder(): void {
    const course = this.courseDesc;
    if (!course || this.creating) return;
    this.creating = true;
    // Backing out while the order is being created ends the flow: the order stays unpaid.
    const stillHere = Get.onStartingPage();
    this.api.createOrder(
      course.id,
      {
        ok: (created) => {
          if (!stillHere() || created.id === '') {
            this.creating = false;
            if (stillHere()) payEnv().toast('订单创建失败，请稍后重试');
            return;
          }
          // Still busy until the new order's payment data has answered.
          this.startPay(created.id, stillHere, () => {
            this.creating = false;
          });
        },
        fail: (code) => {
          this.creating = false;
          if (code === STATUS_UNPAID_ORDER_EXISTS && stillHere())
            this.openExistingOrder(course.id, stillHere);
        },
      },
      { couponId: this.selectedCoupon?.couponId ?? null, discountType: this.discountType() },
    );
  }

  private openExistingOrder(courseId: string, stillHere: () => boolean): void {
    this.api.courseDesc(courseId, {
      ok: (desc) => {
        if (desc.orderId && stillHere()) void Nav.offNamed('/orderDesc', { orderId: desc.orderId });
      },
      fail: () => undefined,
    });
  }

  toPay(orderId: string, stillHere: () => boolean = Get.onStartingPage()): void {
    this.startPay(orderId, stillHere, () => undefined);
  }

  /** `answered` runs once the payment data request of the order has answered, either way. */
  private startPay(orderId: string, stillHere: () => boolean, answered: () => void): void {
    const settle = <T>(handlers: Handlers<T>): Handlers<T> => ({
      ok: (data) => {
        answered();
        handlers.ok(data);
      },
      fail: (code, message) => {
        answered();
        handlers.fail?.(code, message);
      },
    });
    const api: PayApi = {
      appAliPay: (id, handlers) => this.api.appAliPay(id, settle(handlers)),
      appWxPay: (id, handlers) => this.api.appWxPay(id, settle(handlers)),
    };
    payOrder(
      api,
      this.payWay,
      orderId,
      {
        success: () =>
          this.api.getOrderDesc(orderId, {
            ok: (order) => {
              if (stillHere()) this.openPayResult(orderId, isPaid(order.orderStatus) ? 1 : 0);
            },
            fail: (_code, message) => {
              if (stillHere()) payEnv().toast(ORDER_DESC_FAILED + message);
            },
          }),
        onPayFail: () => this.openPayResult(orderId, 0),
      },
      stillHere,
    );
  }
}

/*
 * Covers how a coupon is drawn and how its list is loaded. The drawing tests build coupons from
 * JSON and read the text and the elements on screen. The controller tests open the coupon route,
 * so that its binding supplies the controller, and answer each request through a fake repository.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refresh } from '../../../../base/get';
import { RequestRepository } from '../../../../http';
import { Coupon } from '../../../../model/coupon';
import { Get, routes } from '../../../../platform/get';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { CouponBinding } from './coupon_binding';
import { CouponController } from './coupon_controller';
import { CouponListItem, couponLook } from './coupon_list_item';

/**
 * The given fields are spread last and replace the defaults, so a test names only what it is
 * about.
 */
function coupon(fields: Partial<Record<string, unknown>> = {}): Coupon {
  return Coupon.fromJson({
    couponId: 'k1',
    couponName: '新人券',
    discountValue: 20,
    conditionValue: 100,
    endDate: '2027-01-31 23:59:59',
    startDate: '2026-12-01',
    type: '1',
    ...fields,
  });
}

describe('CouponListItem', () => {
  afterEach(cleanup);

  // Only status 0 is drawn in full colour without a badge. Values outside 0 to 3, such as 4 and
  // -1, fall back to grey with "未知".
  it.each([
    [0, false, null],
    [1, true, '已使用'],
    [2, true, '已过期'],
    [3, true, '使用中'],
    [4, true, '未知'],
    [-1, true, '未知'],
  ])('use status %i: grey=%s badge=%j', (useStatus, grey, badge) => {
    expect(couponLook(useStatus)).toEqual({ grey, badge });
  });

  // Amounts keep one decimal even when whole: 20 reads "￥20.0" and 5.5 reads "￥5.5".
  it.each([
    [20, 100, '￥20.0', '满100.0元可用'],
    [5.5, 99.5, '￥5.5', '满99.5元可用'],
  ])(
    'shows a discount of %d and a condition of %d as %s / %s',
    (discountValue, conditionValue, value, condition) => {
      render(<CouponListItem coupon={coupon({ discountValue, conditionValue })} />);
      expect(screen.getByText(value)).toBeTruthy();
      expect(screen.getByText(condition)).toBeTruthy();
      const date = document.querySelector('.coupon-card-date')!;
      expect(date.textContent).toBe('有效期至：2027-01-31 23:59:59');
      // The date and the time each keep together; the line may break only between them.
      expect([...date.querySelectorAll('span')].map((part) => part.textContent)).toEqual([
        '2027-01-31',
        '23:59:59',
      ]);
      expect(screen.queryByText('已使用')).toBeNull();
    },
  );
});

describe('the end date', () => {
  it('keeps a date and a time together but leaves a longer run free to wrap', () => {
    // This run has no blank to break at and is 29 characters long. Held together it could not wrap
    // on a narrow card, so it stays outside a span, while the short part after the blank gets one.
    const long = '2027-12-31T23:59:59.000+08:00';
    render(<CouponListItem coupon={coupon({ endDate: `${long} 前有效` })} />);
    const date = document.querySelector('.coupon-card-date')!;
    expect(date.textContent).toBe(`有效期至：${long} 前有效`);
    expect([...date.querySelectorAll('span')].map((part) => part.textContent)).toEqual(['前有效']);
  });
});

describe('CouponController', () => {
  let road: FakeRepository;
  // The repository is registered before the route opens, and the route before the controller is
  // looked up, since opening it runs the binding.
  beforeEach(() => {
    road = new FakeRepository();
    Get.put(RequestRepository, road);
    Get.addPages([{ name: '/coupon', page: () => null, binding: new CouponBinding() }]);
    void Get.toNamed('/coupon');
  });
  afterEach(() => {
    // The routes are reset before the repository their controller works with is removed.
    routes.reset();
    Get.delete(RequestRepository, undefined, { force: true });
  });

  it('loads page by page and starts over on a pull', () => {
    const c = Get.find(CouponController);
    c.requestData(null, Refresh.first);
    road.succeed('getMyCoupon', { list: [coupon({ couponId: 'a' })], over: true });
    c.onLoadMore(null);
    // The pull-up asks for page 2 because the first answer set over to true, which here means that
    // more pages follow.
    expect(road.callsOf('getMyCoupon')[0]?.args).toEqual([2]);
    road.succeed('getMyCoupon', { list: [coupon({ couponId: 'b' })], over: false });
    expect(c.coupons.map((k) => k.couponId)).toEqual(['a', 'b']);
    c.onLoadRefresh(null);
    road.succeed('getMyCoupon', { list: [], over: false });
    // The empty answer replaces a and b instead of being appended, and load state 2 marks a list
    // with nothing in it.
    expect([c.coupons, c.loadState]).toEqual([[], 2]);
  });

  it('shows the error layer when a load fails', () => {
    const c = Get.find(CouponController);
    c.requestData(null, Refresh.first);
    road.fail('getMyCoupon', 1004, '连接超时！');
    // A failed first load ends in state 3, distinct from the 2 of an empty list.
    expect(c.loadState).toBe(3);
  });
});

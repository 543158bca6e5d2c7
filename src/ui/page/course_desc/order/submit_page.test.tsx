/*
 * Renders the submit page inside the real router and checks what the learner reads and taps. The
 * fake repository holds the points and coupon requests until a test answers them, so the states
 * before and after each answer can both be seen. Answers, taps and navigation are wrapped in act,
 * so the observers have rendered again before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestRepository } from '../../../../http';
import { Coupon } from '../../../../model/coupon';
import { Get, RouterView, routes } from '../../../../platform/get';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { SubmitBinding } from './submit_binding';
import { SubmitPage } from './submit_page';

const COURSE = { id: 'c1', name: '课程甲', imageUrl: '', difficulty: 3, price: 99.9, orderId: null };
let road: FakeRepository;

function coupon(couponId: string, discountValue: number): Coupon {
  return Coupon.fromJson({
    couponId,
    couponName: `券${couponId}`,
    discountValue,
    conditionValue: 50,
    endDate: 'e',
    startDate: 's',
    type: '1',
  });
}

// The repository and the routes must be registered before the navigation, because opening the
// submit route builds its controller, which sends its requests straight away.
beforeEach(() => {
  road = new FakeRepository();
  Get.put(RequestRepository, road);
  Get.addPages([
    { name: '/course', page: () => null },
    { name: '/submitOrder', page: SubmitPage, binding: new SubmitBinding() },
  ]);
  void Get.toNamed('/course');
  void Get.toNamed('/submitOrder', { arguments: COURSE });
  render(<RouterView />);
});

afterEach(() => {
  cleanup();
  // The router is unmounted first; resetting the stack still notifies listeners, hence the act.
  act(() => routes.reset());
  Get.delete(RequestRepository, undefined, { force: true });
});

/**
 * Looked up by class because the same amount can also appear in the discount card.
 */
const total = () => document.querySelector('.order-total')?.textContent;

describe('SubmitPage', () => {
  it('shows the course, 0.0 totals until the points arrive, and no sheet without coupons', () => {
    expect(screen.getByText('课程甲')).toBeTruthy();
    expect(screen.getByText('进阶')).toBeTruthy();
    expect(screen.getByText('￥99.9元')).toBeTruthy();
    expect(total()).toBe('￥0.0元');
    act(() => void road.succeed('getCanUseCop', []));
    act(() => {
      fireEvent.click(screen.getByText(/0张可用/));
    });
    // With an empty list the tap returns before a sheet is pushed, so the stack has no such entry.
    expect(routes.entries.some((e) => e.name === 'couponSelect')).toBe(false);
  });

  // Points take 3 × 0.1 = 0.3 off 99.9, leaving 99.6. The coupon then replaces them instead of
  // adding to them: 99.9 − 9.9 = 90.0, and the points box loses its tick.
  it('follows the points account and a coupon ticked in the sheet', () => {
    act(
      () =>
        void road.succeed('getMyScore', {
          buyOpen: 1,
          accountBalance: 3,
          buyAmt: 0.1,
          maxAmt: 30,
          mustAmt: 0,
        }),
    );
    expect(screen.getByText('减￥0.3')).toBeTruthy();
    expect(total()).toBe('￥99.6元');
    act(() => void road.succeed('getCanUseCop', [coupon('k1', 9.9)]));
    act(() => {
      fireEvent.click(screen.getByText(/1张可用/));
    });
    expect(screen.getByText('选择优惠券')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('checkbox', { name: '券k1' }));
    });
    expect(screen.getByText(/已选择1张，减9.9元/)).toBeTruthy();
    expect(total()).toBe('￥90.0元');
    expect(screen.getByRole('checkbox', { name: '积分' }).getAttribute('aria-checked')).toBe('false');
  });

  it('a tap on a coupon card ticks and unticks it as its circle does', () => {
    act(() => void road.succeed('getCanUseCop', [coupon('k1', 9.9), coupon('k2', 5)]));
    act(() => {
      fireEvent.click(screen.getByText(/2张可用/));
    });
    const cards = screen.getAllByTestId('coupon-sheet-card');
    // The name pattern keeps the page's points and payment circles out of the list, leaving the
    // coupons in sheet order.
    const ticked = () =>
      screen.getAllByRole('checkbox', { name: /^券/ }).map((box) => box.getAttribute('aria-checked'));
    act(() => {
      fireEvent.click(cards[1]!);
    });
    expect(ticked()).toEqual(['false', 'true']);
    expect(screen.getByText(/已选择1张，减5.0元/)).toBeTruthy();
    act(() => {
      // Ticking the first coupon drops the second without an untick, since the controller holds a
      // single selected coupon.
      fireEvent.click(cards[0]!);
    });
    expect(ticked()).toEqual(['true', 'false']);
    act(() => {
      fireEvent.click(cards[0]!);
    });
    expect(ticked()).toEqual(['false', 'false']);
    expect(screen.getByText(/2张可用/)).toBeTruthy();
  });

  // The page opened in the setup is left first, so the second opening starts with a controller of
  // its own that sees the null argument.
  it('shows a message, not an empty form, when opened without a course', () => {
    act(() => Get.back());
    act(() => void Get.toNamed('/submitOrder', { arguments: null }));
    expect(screen.getByText('课程信息缺失，请返回重试')).toBeTruthy();
  });
});

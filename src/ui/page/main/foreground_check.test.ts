/*
 * Tests which dialog the foreground check opens and in what order, with no server or real UI. The
 * harness swaps the requests, dialogs and toast for recorders that append to one `order` list, and
 * it keeps the success handlers and dialog resolvers for the test to fire. A test usually resumes
 * the check, answers the version request, flushes pending promises and then compares `order`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Handlers } from '../../../http';
import { Coupon } from '../../../model/coupon';
import { UpdateInfo } from '../../../model/update_info';
import { ForegroundCheck, isNewerVersion, type ForegroundDeps } from './foreground_check';

function info(versionCode?: number): UpdateInfo {
  return UpdateInfo.fromJson({ version: '2.0.0', versionCode, upgrade: 0, content: '' });
}
const coupon = Coupon.fromJson({
  conditionValue: 50,
  couponId: 'k1',
  couponName: '满减',
  discountValue: 10,
  endDate: '2027-01-01',
  startDate: '2026-01-01',
  type: '1',
});

/** Drives the check by hand: each server answer and each dialog closes when the test says. */
function harness(build = '100') {
  // A slot stays empty until its request is sent, and a repeated request replaces the earlier
  // handler.
  const answers: { version?: (i: UpdateInfo) => void; coupon?: (c: Coupon) => void; claim?: () => void } = {};
  const order: string[] = [];
  let closeUpdate: () => void = () => undefined;
  let closeCoupon: () => void = () => undefined;
  const closedByHandle = vi.fn();
  const deps: ForegroundDeps = {
    request: () => ({
      checkUpdate: (_d: number, _dialog: boolean, handlers: Handlers<UpdateInfo>) => {
        order.push('checkUpdate');
        answers.version = handlers.ok;
      },
      selectCoupon: (handlers: Handlers<Coupon>) => {
        order.push('selectCoupon');
        answers.coupon = handlers.ok;
      },
      getCoupon: (id: string, handlers: Handlers<unknown>) => {
        order.push(`getCoupon:${id}`);
        answers.claim = () => handlers.ok(null);
      },
    }),
    deviceType: () => 2,
    buildNumber: () => Promise.resolve(build),
    showUpdate: () => {
      order.push('updateDialog');
      return new Promise<void>((r) => (closeUpdate = r));
    },
    showCoupon: (_c, receive) => {
      order.push('couponDialog');
      return new Promise<void>((r) => {
        closeCoupon = r;
        // Claims as soon as the dialog opens, so `getCoupon` is already pending when a test calls
        // `answers.claim`.
        receive(() => {
          closedByHandle();
          r();
        });
      });
    },
    toast: (t) => order.push(`toast:${t}`),
    // Runs at once, so `checkUpdate` is recorded before `onResumed` returns and needs no flush.
    defer: (fn) => fn(),
  };
  const check = new ForegroundCheck(deps);
  return {
    check,
    answers,
    order,
    closedByHandle,
    // Looks the resolver up when called; passing `closeUpdate` itself would capture the initial
    // no-op.
    closeUpdate: () => closeUpdate(),
    closeCoupon: () => closeCoupon(),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, including the awaited build number.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// False and null differ for the caller: false moves on to the coupon, null ends the check. '1.0'
// gives null because only digits are accepted.
describe('isNewerVersion', () => {
  it.each([
    [101, '100', true],
    [100, '100', false],
    [99, '100', false],
    [undefined, '100', null],
    [101, '1.0', null],
  ])('server %s against build %s: %s', (code, build, newer) => {
    expect(isNewerVersion(code, build)).toBe(newer);
  });
});

describe('ForegroundCheck', () => {
  it('a newer version shows the update dialog first and the coupon after it closes', async () => {
    const h = harness();
    h.check.onResumed(true);
    h.answers.version?.(info(101));
    await flush();
    expect(h.order).toEqual(['checkUpdate', 'updateDialog']);
    h.closeUpdate();
    await flush();
    expect(h.order.at(-1)).toBe('selectCoupon');
  });

  it('an older or equal version offers the coupon at once; no version code ends the check', async () => {
    const h = harness();
    h.check.onResumed(true);
    h.answers.version?.(info(99));
    await flush();
    expect(h.order).toEqual(['checkUpdate', 'selectCoupon']);
    h.check.onResumed(true);
    h.answers.version?.(info(undefined));
    await flush();
    expect(h.order).toEqual(['checkUpdate', 'selectCoupon', 'checkUpdate']);
  });

  it('does nothing while another page is on top or the update dialog shows', async () => {
    const h = harness();
    h.check.onResumed(false);
    expect(h.order).toEqual([]);
    h.check.onResumed(true);
    h.answers.version?.(info(101));
    await flush();
    // The showing flag is still set, so this resume returns before sending a second `checkUpdate`.
    h.check.onResumed(true);
    expect(h.order).toEqual(['checkUpdate', 'updateDialog']);
  });

  it('a claim toasts and closes the coupon dialog by its own handle; no second offer while it shows', async () => {
    const h = harness();
    h.check.checkCoupon();
    h.answers.coupon?.(coupon);
    // This request is still sent; the flag is tested when the answer arrives, so the second answer
    // opens no dialog.
    h.check.checkCoupon();
    h.answers.coupon?.(coupon);
    expect(h.order.filter((o) => o === 'couponDialog')).toHaveLength(1);
    h.answers.claim?.();
    expect(h.order).toContain('getCoupon:k1');
    expect(h.order).toContain('toast:领取成功');
    expect(h.closedByHandle).toHaveBeenCalledTimes(1);
    // The flag is cleared in a `finally` on the dialog's promise, which runs after `close` has
    // returned.
    await flush();
    expect(h.check.couponDialogShowing).toBe(false);
  });
});

/*
 * Checks how raw order statuses are decoded and then shown or classified. Each status passes
 * through the order decoder first, so the tables cover decoding and display together. Unrecognised
 * text becomes one unknown status, while a value that is not text makes the decoding throw.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../model/order';
import { detailStatus, isPaid, isUnpaid } from './order_status';

/**
 * The other fields are valid filler, so a decoding error can come only from the status under test.
 */
const statusOf = (orderStatus: unknown) =>
  Order.fromJson({
    courseImg: '',
    coursePrice: 1,
    courseTitle: 't',
    difficulty: 1,
    orderId: 'o1',
    orderStatus,
  }).orderStatus;

describe('order status texts', () => {
  // Statuses match as exact text: "1.0" is not read as 1 and ends up unknown.
  it.each([
    ['0', '待支付', 'wait'],
    ['1', '已支付', 'success'],
    ['2', '支付关闭', 'fail'],
    ['3', '已取消', 'fail'],
    ['4', '未知', 'fail'],
    ['-1', '未知', 'fail'],
    ['1.0', '未知', 'fail'],
    ['', '未知', 'fail'],
  ])('status %j: detail %s (%s)', (status, detailText, icon) => {
    expect(detailStatus(statusOf(status))).toEqual({ text: detailText, icon });
  });

  it.each([null, 1])('an order whose status is %j does not decode', (status) => {
    expect(() => statusOf(status)).toThrow(/orderStatus/);
  });

  it.each([
    ['0', true, false],
    ['1', false, true],
    ['9', false, false],
  ])('status %j: unpaid %s, paid %s', (status, unpaid, paid) => {
    expect([isUnpaid(statusOf(status)), isPaid(statusOf(status))]).toEqual([unpaid, paid]);
  });
});

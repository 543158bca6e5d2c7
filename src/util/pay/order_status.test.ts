import { describe, expect, it } from 'vitest';
import { detailStatus, rowStatus } from './order_status';

describe('order status texts', () => {
  it.each([
    ['0', '待支付', 'wait', null],
    ['1', '已支付', 'success', '已支付'],
    ['2', '支付关闭', 'fail', '已关闭'],
    ['3', '已取消', 'fail', '已取消'],
    ['4', '未知', 'fail', '未知'],
    ['-1', '未知', 'fail', '未知'],
    ['1.0', '未知', 'fail', '未知'],
    ['', '未知', 'fail', '未知'],
    [null, '未知', 'fail', '未知'],
  ])('status %j: detail %s (%s), row %j', (status, detailText, icon, rowText) => {
    expect(detailStatus(status)).toEqual({ text: detailText, icon });
    expect(rowStatus(status)?.text ?? null).toBe(rowText);
  });

  it('colours the row labels', () => {
    expect(['1', '2', '3', '9'].map((s) => rowStatus(s)?.color)).toEqual([
      '#3CF154',
      '#DE8779',
      '#DA9F0C',
      '#757371',
    ]);
  });
});

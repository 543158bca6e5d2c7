// How an order's status text ("0" unpaid, "1" paid, "2" closed, "3" cancelled) is shown.
// The detail page and the order row deliberately word status 2 differently.

/** The status read as a whole number; anything else (including "1.0" or " 1") is null. */
export function statusNumber(orderStatus: unknown): number | null {
  if (typeof orderStatus === 'number') return Number.isInteger(orderStatus) ? orderStatus : null;
  if (typeof orderStatus !== 'string' || !/^[+-]?\d+$/.test(orderStatus)) return null;
  return Number.parseInt(orderStatus, 10);
}

export type StatusIcon = 'wait' | 'success' | 'fail';

/** The detail page's status line. */
export function detailStatus(orderStatus: unknown): { text: string; icon: StatusIcon } {
  switch (statusNumber(orderStatus)) {
    case 0:
      return { text: '待支付', icon: 'wait' };
    case 1:
      return { text: '已支付', icon: 'success' };
    case 2:
      return { text: '支付关闭', icon: 'fail' };
    case 3:
      return { text: '已取消', icon: 'fail' };
    default:
      return { text: '未知', icon: 'fail' };
  }
}

/** The order row's label for statuses other than 0 (which shows the amount to pay instead). */
export function rowStatus(orderStatus: unknown): { text: string; color: string } | null {
  const n = statusNumber(orderStatus);
  switch (n) {
    case 0:
      return null;
    case 1:
      return { text: '已支付', color: '#3CF154' };
    case 2:
      return { text: '已关闭', color: '#DE8779' };
    case 3:
      return { text: '已取消', color: '#DA9F0C' };
    default:
      return { text: '未知', color: '#757371' };
  }
}

export const isUnpaid = (orderStatus: unknown): boolean => orderStatus === '0';
export const isPaid = (orderStatus: unknown): boolean => orderStatus === '1';

// How an order's status is shown. The detail page and the order row deliberately word status 2
// differently, and each names a status it does not know in its own way.
import type { OrderStatusValue } from '../../model/order';
import { assertNever } from '../exhaustive';

export type StatusIcon = 'wait' | 'success' | 'fail';

/** The detail page's status line. */
export function detailStatus(orderStatus: OrderStatusValue): { text: string; icon: StatusIcon } {
  switch (orderStatus) {
    case '0':
      return { text: '待支付', icon: 'wait' };
    case '1':
      return { text: '已支付', icon: 'success' };
    case '2':
      return { text: '支付关闭', icon: 'fail' };
    case '3':
      return { text: '已取消', icon: 'fail' };
    case 'unknown':
      return { text: '未知', icon: 'fail' };
    default:
      return assertNever(orderStatus);
  }
}

/** The order row's label for a status other than unpaid (which shows the amount to pay). */
export function statusTxtColor(orderStatus: Exclude<OrderStatusValue, '0'>): { text: string; color: string } {
  switch (orderStatus) {
    case '1':
      return { text: '已支付', color: '#3CF154' };
    case '2':
      return { text: '已关闭', color: '#DE8779' };
    case '3':
      return { text: '已取消', color: '#DA9F0C' };
    case 'unknown':
      return { text: '未知状态', color: '#757371' };
    default:
      return assertNever(orderStatus);
  }
}

export const isUnpaid = (orderStatus: OrderStatusValue): boolean => orderStatus === '0';
export const isPaid = (orderStatus: OrderStatusValue): boolean => orderStatus === '1';

export { XDialog, type NumberSource, type ShowCustomOptions } from './x_dialog';
export { DialogCouponListItem } from './dialog_coupon_list_item';

// Ways in for end-to-end checks while the mine page has no entries yet: open the order list
// or the coupon page the way the mine page will.
import { Get } from '../../../../platform/get';
import { registerTestHook } from '../../../../platform/test_hooks';

registerTestHook('openOrders', () => void Get.toNamed('/order'));
registerTestHook('openCoupons', () => void Get.toNamed('/coupon'));

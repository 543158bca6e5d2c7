// Type-level checks: the type checker (run by `npm test`) fails when a marked line compiles.
import { describe, expect, it } from 'vitest';
import type { OrderStatusValue } from '../model/order';
import type { PayWay } from './pay/pay_way';
import { assertNever } from './exhaustive';

export function statusMissingOne(status: OrderStatusValue): string {
  // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- the missing case is the point
  switch (status) {
    case '0':
    case '1':
    case '2':
    case '3':
      return status;
    default:
      // @ts-expect-error "unknown" is not handled, so the switch does not compile
      return assertNever(status);
  }
}

export function payWayMissingOne(way: PayWay): string {
  // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- the missing case is the point
  switch (way) {
    case 1:
      return 'alipay';
    default:
      // @ts-expect-error WeChat Pay is not handled
      return assertNever(way);
  }
}

describe('assertNever', () => {
  it('names a value that slipped past the decoders', () => {
    expect(() => assertNever('x' as never)).toThrow('unhandled case: "x"');
  });
});

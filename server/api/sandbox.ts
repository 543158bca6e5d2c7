// The WeChat and Alipay stand-ins: installation checks, the WeChat authorisation page's
// answer, payments (a confirmed one marks the order paid, as a payment notification would)
// and sharing.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../app';
import { WX_CODE_TTL_MS } from '../state';
import { markPaid } from './orders';

/**
 * Arrays, null and plain text become an empty object, so destructuring in the handlers gives
 * undefined instead of throwing. Values stay unknown, and the handlers test their type before a
 * lookup.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Handlers read standIn.state per request because a reset swaps the state object; a copy taken at
 * registration would go stale.
 */
export function registerSandboxes(app: FastifyInstance, standIn: StandIn): void {
  app.get('/wx/config', async () => ({ installed: standIn.state.wechatInstalled }));

  app.post('/wx/auth', async (request) => {
    const state = standIn.state;
    const { state: asked } = bodyOf(request.body);
    if (!state.wechatInstalled) return { errCode: -3, errStr: 'WeChat is not installed' };
    // Cancelling returns before a code is made, so wxCodes gains no entry.
    if (state.wxAuthCancel) return { errCode: -2 };
    const code = randomBytes(12).toString('hex');
    state.wxCodes.set(code, { openid: state.wxNextAccount, expiresAt: state.now() + WX_CODE_TTL_MS });
    const echoed = typeof asked === 'string' ? asked : '';
    // Asked with "abc", the answer carries "abc", or "abc_forged" when forging is on, so a client
    // comparing the two sees a mismatch.
    return { errCode: 0, code, state: state.wxForgeState ? `${echoed}_forged` : echoed };
  });

  app.post('/wx/pay', async (request) => {
    const state = standIn.state;
    const { prepayId } = bodyOf(request.body);
    const orderId = typeof prepayId === 'string' ? state.wxPrepays.get(prepayId) : undefined;
    if (!state.wechatInstalled) return { errCode: -3, errStr: 'WeChat is not installed' };
    if (orderId === undefined) return { errCode: -1, errStr: 'unknown prepayId' };
    if (state.payOutcome === 'cancel') return { errCode: -2 };
    // A cancelled payment returned above and keeps its prepayId for another try. From here the id
    // is spent, even if markPaid refuses.
    state.wxPrepays.delete(prepayId as string);
    return markPaid(state, orderId) ? { errCode: 0 } : { errCode: -1, errStr: 'order is not payable' };
  });

  app.post('/wx/share', async () => ({ errCode: 0 }));

  app.get('/alipay/config', async () => ({ installed: standIn.state.alipayInstalled }));

  app.post('/alipay/pay', async (request) => {
    const state = standIn.state;
    const { orderString } = bodyOf(request.body);
    const orderId = typeof orderString === 'string' ? state.alipayOrders.get(orderString) : undefined;
    if (orderId === undefined) return { resultStatus: '4000', result: '', memo: '订单支付失败' };
    if (state.payOutcome === 'cancel') return { resultStatus: '6001', result: '', memo: '用户中途取消' };
    if (!markPaid(state, orderId)) return { resultStatus: '4000', result: '', memo: '订单支付失败' };
    // Removed after markPaid succeeds, so a cancelled or refused payment keeps its entry, while
    // repeating a paid orderString gets 4000.
    state.alipayOrders.delete(orderString as string);
    const order = state.orders.find((o) => o.orderId === orderId);
    // The result is itself JSON text inside the JSON answer, so a client parses twice. An amount
    // of 99 is written as "99.00".
    const result = JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        out_trade_no: order?.orderNo ?? '',
        total_amount: (order?.amount ?? 0).toFixed(2),
      },
    });
    return { resultStatus: '9000', result, memo: '' };
  });
}

/*
 * Exercises the Alipay bridge against a mocked fetch, so no request leaves the process. The cases
 * cover reading the config answer, sending an order string, failing on an HTTP error, and turning
 * odd answers into a result.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandInAlipay } from './alipay_impl';
import { toAlipayResult } from './index';

/**
 * Builds a new Response per call, because a response body can be read just once.
 */
function fetcherAnswering(status: number, body: unknown) {
  return vi.fn<typeof fetch>(async () => new Response(JSON.stringify(body), { status }));
}

describe('StandInAlipay', () => {
  // The value must be exactly true: the truthy 'yes' counts as not installed.
  it.each([
    [{ installed: true }, true],
    [{ installed: false }, false],
    [{ installed: 'yes' }, false],
    [[], false],
  ])('reads %j from /alipay/config as installed=%s', async (body, installed) => {
    const alipay = new StandInAlipay(fetcherAnswering(200, body));
    await expect(alipay.isInstalled()).resolves.toBe(installed);
  });

  it('posts the order string unchanged and returns the result status', async () => {
    const fetcher = fetcherAnswering(200, { resultStatus: '9000', result: 'ok', memo: '' });
    const alipay = new StandInAlipay(fetcher);
    await expect(alipay.pay('app_id=1&sign=a+b')).resolves.toEqual({
      resultStatus: '9000',
      result: 'ok',
      memo: '',
    });
    const [url, init] = fetcher.mock.calls[0]!;
    expect(url).toBe('/alipay/pay');
    // The string holds & and +, which form encoding would alter; inside JSON they arrive
    // unchanged.
    expect(JSON.parse(init?.body as string)).toEqual({ orderString: 'app_id=1&sign=a+b' });
  });

  it('rejects when the sandbox answers with an HTTP error, so the caller can give up', async () => {
    await expect(new StandInAlipay(fetcherAnswering(500, {})).pay('x')).rejects.toThrow();
  });
});

describe('toAlipayResult', () => {
  it.each([
    [null, ''],
    [{ resultStatus: 9000 }, '9000'],
    [{ resultStatus: { nested: true } }, ''],
  ])('reads %j with status %j', (body, status) => {
    expect(toAlipayResult(body).resultStatus).toBe(status);
  });
});

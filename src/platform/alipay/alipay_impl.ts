// Alipay over the stand-in's sandbox at this origin: GET /alipay/config and POST /alipay/pay.
import { toAlipayResult, type AlipayBridge, type AlipayResult } from './types';

export class StandInAlipay implements AlipayBridge {
  /**
   * The arrow keeps fetch a plain call. Stored directly, it would be invoked as this.fetcher(...)
   * with this object as its receiver, which browsers reject with an illegal invocation error.
   */
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async isInstalled(): Promise<boolean> {
    const response = await this.fetcher('/alipay/config', { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`alipay config answered ${response.status}`);
    const body: unknown = await response.json();
    // An array passes the object test too, but has no installed property and so gives false.
    return typeof body === 'object' && body !== null && (body as { installed?: unknown }).installed === true;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    const response = await this.fetcher('/alipay/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ orderString }),
    });
    // An HTTP failure rejects, while an oddly shaped 2xx body still resolves, with an empty
    // resultStatus.
    if (!response.ok) throw new Error(`alipay pay answered ${response.status}`);
    return toAlipayResult(await response.json());
  }
}

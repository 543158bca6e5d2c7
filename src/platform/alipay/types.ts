// The Alipay layer's records in the app's own terms.
/** The result of a payment call; only `resultStatus` is read ("9000" = paid). */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayBridge {
  isInstalled(): Promise<boolean>;
  /** Hands the server's order string to Alipay and resolves with Alipay's answer. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** Reads Alipay's answer defensively: anything unexpected becomes a non-success status. */
export function toAlipayResult(body: unknown): AlipayResult {
  const o = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { resultStatus: text(o.resultStatus), result: text(o.result), memo: text(o.memo) };
}

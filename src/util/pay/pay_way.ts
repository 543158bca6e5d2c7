// The two payment ways the server knows.

/** 1 Alipay, 2 WeChat Pay. */
export type PayWay = 1 | 2;
export const PAY_WAY_ALIPAY: PayWay = 1;
export const PAY_WAY_WECHAT: PayWay = 2;

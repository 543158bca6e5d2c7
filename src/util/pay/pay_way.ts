// The two payment ways the server knows.
export const PAY_WAY_ALIPAY = 1;
export const PAY_WAY_WECHAT = 2;
/** 1 Alipay, 2 WeChat Pay. */
export type PayWay = typeof PAY_WAY_ALIPAY | typeof PAY_WAY_WECHAT;

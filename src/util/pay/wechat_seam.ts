// WeChat Pay in the terms the payment wrapper needs, over the app's WeChat layer.
export interface WxPayParams {
  appId: string;
  partnerId: string;
  prepayId: string;
  /** WeChat's "package" value. */
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WxPayBridge {
  isInstalled(): Promise<boolean>;
  /** Sends the payment request; the outcome arrives later as a payment reply. */
  pay(params: WxPayParams): Promise<void>;
  /** Listens for payment replies only (login and share replies are not passed on); returns its removal. */
  onPayReply(listener: (errCode: number) => void): () => void;
}

export function wechatPayBridge(): WxPayBridge {
  throw new Error('WeChat layer not wired yet');
}

// The WeChat layer's records in the app's own terms. Vendor-shaped answers are translated
// into these once, at the layer's edge.

/** What a login or binding authorisation is for; the main page routes replies by it. */
export type WeChatAuthPurpose = 'wechat_login' | 'wechat_bind';

export const WECHAT_SCOPE_USERINFO = 'snsapi_userinfo';

/** WeChat's own "user cancelled" code; any non-zero code is a failure or a cancel. */
export const WECHAT_ERR_OK = 0;
export const WECHAT_ERR_USER_CANCEL = -2;

export interface WeChatAuthReply {
  kind: 'auth';
  errCode: number;
  /** The authorisation code; absent when the user refused. */
  code?: string;
  /** The state sent with the request, as WeChat hands it back (unchecked). */
  state?: string;
}

export interface WeChatPayReply {
  kind: 'pay';
  errCode: number;
}

export interface WeChatShareReply {
  kind: 'share';
  errCode: number;
}

export type WeChatReply = WeChatAuthReply | WeChatPayReply | WeChatShareReply;

/** The seven values of a WeChat Pay request, as the app server issues them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WeChatShareScene = 'session' | 'timeline';

export type WeChatShareRequest =
  | { kind: 'text'; scene: WeChatShareScene; text: string }
  | {
      kind: 'webPage';
      scene: WeChatShareScene;
      url: string;
      title: string;
      description: string;
      /** Address of the thumbnail picture; WeChat compresses it. */
      thumbnail: string;
    };

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export type WeChatReplyListener = (reply: WeChatReply) => void;

export interface WeChatBridge {
  /** Registers the app with WeChat; resolves false when registration is refused. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; the answer arrives on the reply stream. */
  authorize(scope: string, state: string): Promise<void>;
  /** Hands a payment to WeChat; the answer arrives on the reply stream. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Sends a share; the answer arrives on the reply stream. */
  share(request: WeChatShareRequest): Promise<void>;
  /** The one reply stream (auth, pay, share). Returns the listener's removal. */
  onReply(listener: WeChatReplyListener): () => void;
}

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Reads an error code defensively: anything that is not an integer counts as a failure. */
export function readErrCode(body: unknown): number {
  const v = record(body).errCode;
  return typeof v === 'number' && Number.isInteger(v) ? v : -1;
}

/** Builds an auth reply from WeChat's answer; code and state are kept only when they are texts. */
export function toAuthReply(body: unknown): WeChatAuthReply {
  const o = record(body);
  const reply: WeChatAuthReply = { kind: 'auth', errCode: readErrCode(body) };
  if (typeof o.code === 'string' && o.code !== '') reply.code = o.code;
  if (typeof o.state === 'string') reply.state = o.state;
  return reply;
}

/**
 * Reads the server's WeChat Pay data (keys "appId", "partnerId", "prepayId", "package",
 * "nonceStr", "timeStamp", "sign"); null when a value is missing or of the wrong kind.
 */
export function toPayRequest(data: unknown): WeChatPayRequest | null {
  const o = record(data);
  const texts = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'sign'] as const;
  for (const k of texts) if (typeof o[k] !== 'string') return null;
  const ts = o.timeStamp;
  if (typeof ts !== 'number' || !Number.isInteger(ts)) return null;
  return {
    appId: o.appId as string,
    partnerId: o.partnerId as string,
    prepayId: o.prepayId as string,
    packageValue: o.package as string,
    nonceStr: o.nonceStr as string,
    timeStamp: ts,
    sign: o.sign as string,
  };
}

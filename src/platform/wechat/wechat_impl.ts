// WeChat over the stand-in at this origin: GET /wx/config, POST /wx/auth, /wx/pay, /wx/share.
// Every answer, including a transport failure, comes back on the reply stream, so whoever shows
// a waiting overlay for a reply is never left waiting.
import { logger } from '../logger';
import {
  readErrCode,
  toAuthReply,
  type WeChatBridge,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatReply,
  type WeChatReplyListener,
  type WeChatShareRequest,
} from './types';

/** The code we report when WeChat could not be reached at all. */
const ERR_UNREACHABLE = -1;

function isIos(): boolean {
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
}

export class StandInWeChat implements WeChatBridge {
  private readonly listeners = new Set<WeChatReplyListener>();

  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    if (registration.appId === '') return false;
    // WeChat refuses an iOS registration without a secure universal link.
    if (isIos() && !/^https:\/\/\S+/.test(registration.universalLink)) return false;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    try {
      const response = await this.fetcher('/wx/config', { headers: { Accept: 'application/json' } });
      if (!response.ok) return false;
      const body: unknown = await response.json();
      return (
        typeof body === 'object' && body !== null && (body as { installed?: unknown }).installed === true
      );
    } catch (error) {
      logger.warning('wechat config failed', error);
      return false;
    }
  }

  async authorize(scope: string, state: string): Promise<void> {
    const body = await this.post('/wx/auth', { scope, state });
    this.emit(body === undefined ? { kind: 'auth', errCode: ERR_UNREACHABLE } : toAuthReply(body));
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    const body = await this.post('/wx/pay', {
      appId: request.appId,
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      package: request.packageValue,
      nonceStr: request.nonceStr,
      timeStamp: request.timeStamp,
      sign: request.sign,
    });
    this.emit({ kind: 'pay', errCode: body === undefined ? ERR_UNREACHABLE : readErrCode(body) });
  }

  async share(request: WeChatShareRequest): Promise<void> {
    const body = await this.post('/wx/share', request);
    this.emit({ kind: 'share', errCode: body === undefined ? ERR_UNREACHABLE : readErrCode(body) });
  }

  onReply(listener: WeChatReplyListener): () => void {
    // A wrapper per subscription, so removing one never removes another's identical listener.
    const wrapper: WeChatReplyListener = (reply) => listener(reply);
    this.listeners.add(wrapper);
    return () => {
      this.listeners.delete(wrapper);
    };
  }

  private emit(reply: WeChatReply): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(reply);
      } catch (error) {
        logger.error('wechat reply listener failed', error);
      }
    }
  }

  /** The answer's JSON, or undefined when the call failed in transport or with an HTTP error. */
  private async post(path: string, payload: unknown): Promise<unknown> {
    try {
      const response = await this.fetcher(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(payload),
      });
      if (!response.ok) {
        logger.warning(`wechat ${path} answered ${response.status}`);
        return undefined;
      }
      return (await response.json()) as unknown;
    } catch (error) {
      logger.warning(`wechat ${path} failed`, error);
      return undefined;
    }
  }
}

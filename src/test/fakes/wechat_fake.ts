// An in-process WeChat for unit tests: records what the app sent and lets the test answer.
import type {
  WeChatBridge,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatReply,
  WeChatReplyListener,
  WeChatShareRequest,
} from '../../platform/wechat';

export class FakeWeChat implements WeChatBridge {
  /** An error here makes the installation check throw it. */
  installed: boolean | Error = true;
  /** When set, every payment request throws it. */
  payError: Error | null = null;
  registerResult = true;
  readonly registrations: WeChatRegistration[] = [];
  readonly auths: { scope: string; state: string }[] = [];
  readonly payments: WeChatPayRequest[] = [];
  readonly shares: WeChatShareRequest[] = [];
  /** When set, each request is answered at once with this error code (0 = success). */
  autoAnswer: number | null = null;
  /** The code an automatic auth answer carries. */
  authCode = 'fake-code';
  private readonly listeners = new Set<WeChatReplyListener>();

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return this.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }

  async authorize(scope: string, state: string): Promise<void> {
    this.auths.push({ scope, state });
    if (this.autoAnswer !== null) {
      this.reply(
        this.autoAnswer === 0
          ? { kind: 'auth', errCode: 0, code: this.authCode, state }
          : { kind: 'auth', errCode: this.autoAnswer },
      );
    }
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    this.payments.push(request);
    if (this.payError) throw this.payError;
    if (this.autoAnswer !== null) this.reply({ kind: 'pay', errCode: this.autoAnswer });
  }

  async share(request: WeChatShareRequest): Promise<void> {
    this.shares.push(request);
    if (this.autoAnswer !== null) this.reply({ kind: 'share', errCode: this.autoAnswer });
  }

  onReply(listener: WeChatReplyListener): () => void {
    const wrapper: WeChatReplyListener = (r) => listener(r);
    this.listeners.add(wrapper);
    return () => {
      this.listeners.delete(wrapper);
    };
  }

  /** Delivers a reply to every listener, as WeChat would. */
  reply(reply: WeChatReply): void {
    for (const l of [...this.listeners]) l(reply);
  }

  /** The state of the last authorisation request. */
  get lastState(): string | undefined {
    return this.auths.at(-1)?.state;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

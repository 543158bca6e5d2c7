// Settings of the stand-in peers, all from the environment so nothing is built in.
export interface StandInSettings {
  host: string;
  port: number;
  /** Serve the built app from this folder (with the app's Content-Security-Policy). */
  staticDir: string | null;
  /** The SMS code every verification answers to. */
  smsCode: string;
  /** "confirm" or "cancel": what the payment sandbox answers. */
  payOutcome: 'confirm' | 'cancel';
  /** Whether the WeChat and Alipay apps count as installed. */
  wechatInstalled: boolean;
  alipayInstalled: boolean;
  /** Bytes per second for the file host; 0 = unthrottled. */
  fileThrottle: number;
  /** The IM application id a client must log in with. */
  imAppID: number;
  /** The IM account the app server vouches for its points cards with (the app's `VITE_IM_POINTS_ACCOUNT`). */
  imPointsAccount: string;
  /** The push access id and key a client must start the push service with. */
  pushAccessId: string;
  pushAccessKey: string;
  /** Signs the IM user signatures and the storage upload policies; fixed, so a restart accepts what was issued before. */
  signingSecret: string;
  /** Signs the app tokens a login issues; fixed, so a restart accepts them. */
  tokenSecret: string;
}

/** The built-in defaults of the two secrets: a development stand-in, never a real server's. */
export const DEFAULT_SIGNING_SECRET = 'quenby-stand-in-signing-secret';
export const DEFAULT_TOKEN_SECRET = 'quenby-stand-in-token-secret';

export function readSettings(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  return {
    host: '127.0.0.1',
    port: Number(env.QUENBY_SERVER_PORT ?? 8787),
    staticDir: env.QUENBY_STATIC_DIR ?? null,
    smsCode: env.QUENBY_SMS_CODE ?? '123456',
    payOutcome: env.QUENBY_PAY_OUTCOME === 'cancel' ? 'cancel' : 'confirm',
    wechatInstalled: env.QUENBY_WECHAT_INSTALLED !== '0',
    alipayInstalled: env.QUENBY_ALIPAY_INSTALLED !== '0',
    fileThrottle: Number(env.QUENBY_FILE_THROTTLE ?? 0),
    imAppID: Number(env.QUENBY_IM_SDK_APP_ID ?? 1),
    imPointsAccount: env.QUENBY_IM_POINTS_ACCOUNT ?? 'integral_pay',
    pushAccessId: env.QUENBY_PUSH_ACCESS_ID ?? '1000000001',
    pushAccessKey: env.QUENBY_PUSH_ACCESS_KEY ?? 'QUENBYPUSH01',
    signingSecret: env.QUENBY_IM_SIG_SECRET || DEFAULT_SIGNING_SECRET,
    tokenSecret: env.QUENBY_TOKEN_SECRET || DEFAULT_TOKEN_SECRET,
  };
}

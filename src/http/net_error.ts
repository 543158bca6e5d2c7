// Local request failures: the road's own codes beside the server's `status` values.
import axios from 'axios';

export const NetErrorCode = {
  networkError: 1000,
  timeout: 1004,
  cancel: 1005,
  unknown: 9999,
} as const;

export const NetErrorText = {
  networkError: '网络异常，请检查你的网络！',
  timeout: '连接超时！',
  cancel: '取消请求',
  unknown: '未知异常',
} as const;

export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  static network(): NetError {
    return new NetError(NetErrorCode.networkError, NetErrorText.networkError);
  }
  static timeout(): NetError {
    return new NetError(NetErrorCode.timeout, NetErrorText.timeout);
  }
  static cancel(): NetError {
    return new NetError(NetErrorCode.cancel, NetErrorText.cancel);
  }
  static unknown(): NetError {
    return new NetError(NetErrorCode.unknown, NetErrorText.unknown);
  }
}

/** Why the road itself aborted a request (as opposed to the caller cancelling it). */
export type WatchdogReason = 'connect-or-receive-timeout' | 'send-timeout';

export class RoadAbort extends Error {
  constructor(readonly reason: WatchdogReason) {
    super(reason);
    this.name = 'RoadAbort';
  }
}

export const HttpException = {
  /** Maps a transport error of the HTTP client to the road's failure record. */
  handleException(error: unknown): NetError {
    if (error instanceof RoadAbort) {
      return error.reason === 'send-timeout' ? NetError.unknown() : NetError.timeout();
    }
    if (axios.isCancel(error)) return NetError.cancel();
    if (axios.isAxiosError(error)) {
      if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return NetError.timeout();
      // With every status accepted the client never reports one, but keep the mapping.
      if (error.response) return NetError.network();
    }
    return NetError.unknown();
  },
};

// The state of a WeChat authorisation carries its purpose and a random value of its own, and a
// reply is acted on only when its state is one we sent and have not yet used. A forged or
// replayed reply (another app answering with "wechat_login") is dropped.
import type { WeChatAuthPurpose, WeChatAuthReply } from './types';

const SEPARATOR = ':';
const PURPOSES: readonly WeChatAuthPurpose[] = ['wechat_login', 'wechat_bind'];
/** Requests the user never answered stay pending; keep only the newest few. */
const MAX_PENDING = 8;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WeChatAuthStates {
  private readonly pending: string[] = [];

  /** A fresh state for one request, remembered until its reply arrives. */
  create(purpose: WeChatAuthPurpose): string {
    const state = `${purpose}${SEPARATOR}${randomToken()}`;
    this.pending.push(state);
    while (this.pending.length > MAX_PENDING) this.pending.shift();
    return state;
  }

  /**
   * The purpose of a reply whose state we issued, or null. The state is used up either way,
   * so the same reply cannot be acted on twice.
   */
  take(state: string | undefined): WeChatAuthPurpose | null {
    if (state === undefined) return null;
    const i = this.pending.indexOf(state);
    if (i < 0) return null;
    this.pending.splice(i, 1);
    return purposeOf(state);
  }

  clear(): void {
    this.pending.length = 0;
  }
}

/** The purpose part of a state text, or null when it names none. */
export function purposeOf(state: string): WeChatAuthPurpose | null {
  const head = state.split(SEPARATOR, 1)[0];
  return PURPOSES.find((p) => p === head) ?? null;
}

export interface AcceptedAuth {
  purpose: WeChatAuthPurpose;
  /** Absent when the user refused; such a reply routes nothing. */
  code?: string;
}

/** Checks an auth reply against the pending states; null for a reply that must be ignored. */
export function acceptAuthReply(states: WeChatAuthStates, reply: WeChatAuthReply): AcceptedAuth | null {
  const purpose = states.take(reply.state);
  if (purpose === null) return null;
  return reply.errCode === 0 && reply.code !== undefined ? { purpose, code: reply.code } : { purpose };
}

// What the app needs of WeChat: registration, the installation check, login and bind
// authorisation, payment, sharing, and the one reply stream. In a browser WeChat is the
// stand-in's sandbox; unit tests use the in-process fake of the same interface.
import { WeChatAuthStates } from './auth_state';
import { StandInWeChat } from './wechat_impl';
import { WECHAT_SCOPE_USERINFO, type WeChatAuthPurpose, type WeChatBridge } from './types';

export * from './types';
export { acceptAuthReply, purposeOf, WeChatAuthStates, type AcceptedAuth } from './auth_state';

let current: WeChatBridge | null = null;
/** One book of pending authorisation states for the whole run. */
export const wechatAuthStates = new WeChatAuthStates();

export function wechatBridge(): WeChatBridge {
  current ??= new StandInWeChat();
  return current;
}

/** Replaces the bridge (tests, or a native shell that brings its own). */
export function setWeChatBridge(bridge: WeChatBridge | null): void {
  current = bridge;
}

/**
 * Sends a "snsapi_userinfo" authorisation for `purpose` with a fresh state. The reply's state
 * is checked with `acceptAuthReply(wechatAuthStates, reply)` before it is acted on.
 */
export function requestWeChatAuth(
  purpose: WeChatAuthPurpose,
  bridge: WeChatBridge = wechatBridge(),
): Promise<void> {
  return bridge.authorize(WECHAT_SCOPE_USERINFO, wechatAuthStates.create(purpose));
}

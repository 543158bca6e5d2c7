// What the app needs of Alipay: is the app there, and pay this order string. In a browser the
// payment app is the stand-in's sandbox; tests use an in-process fake of the same interface.
import { StandInAlipay } from './alipay_impl';
import type { AlipayBridge } from './types';

export { toAlipayResult, type AlipayBridge, type AlipayResult } from './types';

export const ALIPAY_SUCCESS = '9000';

let current: AlipayBridge | null = null;

export function alipayBridge(): AlipayBridge {
  current ??= new StandInAlipay();
  return current;
}

/** Replaces the bridge (tests, or a native shell that brings its own). */
export function setAlipayBridge(bridge: AlipayBridge | null): void {
  current = bridge;
}

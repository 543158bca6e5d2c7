// The few app-shell services the payment wrappers use, behind one seam so the wrappers can be
// tested with fakes and do not care where the toast or the confirmation dialog live.
import { ToastUtils } from '../../widget';
import { Get } from '../../platform/get';
import { logger } from '../../platform/logger';
import { ConfigService } from '../../service/config_service';

export interface PayEnv {
  toast(text: string): void;
  /** The three-second "支付结果确认中" wait; runs `then` once it has closed itself. */
  confirm(then: () => void): void;
  /** The remote "hide_pay" switch: non-zero hides every payment button. */
  hidePay(): number;
  log: { warning(message: string, detail?: unknown): void; error(message: string, detail?: unknown): void };
}

let env: PayEnv = {
  toast: (text) => {
    ToastUtils.show(text);
  },
  // The app shell puts the "支付结果确认中" dialog here at start-up (this layer draws nothing).
  confirm: (then) => then(),
  // 0 until the remote configuration has arrived, like every other value of it.
  hidePay: () => Get.maybeFind(ConfigService)?.hidePay ?? 0,
  log: { warning: (m, d) => logger.warning(m, d), error: (m, d) => logger.error(m, d) },
};

export function payEnv(): PayEnv {
  return env;
}

export function setPayEnv(next: Partial<PayEnv>): void {
  env = { ...env, ...next };
}

/** Runs a caller's payment callback so that one that throws is logged and breaks nothing. */
export function guardedCall(what: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    payEnv().log.error(`${what} failed`, error);
  }
}

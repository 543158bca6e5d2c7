// The few app-shell services the payment wrappers use, behind one seam so the wrappers can be
// tested with fakes and do not care where the toast or the confirmation dialog live.
import { Toast } from 'antd-mobile';

export interface PayEnv {
  toast(text: string): void;
  /** The three-second "支付结果确认中" wait; runs `then` once it has closed itself. */
  confirm(then: () => void): void;
  log: { warning(message: string, detail?: unknown): void; error(message: string, detail?: unknown): void };
}

const CONFIRM_MS = 3000;

let env: PayEnv = {
  toast: (text) => {
    Toast.show({ content: text });
  },
  confirm: (then) => {
    setTimeout(then, CONFIRM_MS);
  },
  log: { warning: () => undefined, error: () => undefined },
};

export function payEnv(): PayEnv {
  return env;
}

export function setPayEnv(next: Partial<PayEnv>): void {
  env = { ...env, ...next };
}

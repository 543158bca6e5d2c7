// The fixed wait after a payment app reports success, before the order is read back: three
// one-second ticks, then the dialog closes itself and the caller's step runs. The user cannot
// close it.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Get, type OverlayHandle } from '../../../platform/get';
import './progress_dialog.css';

/** Seconds the wait lasts. */
export const PAY_CONFIRM_SECONDS = 3;
const TICK_MS = 1000;

class ProgressDialogState {
  countdown = 0;
  progressValue = 0;

  constructor() {
    makeObservable(this, { countdown: observable, progressValue: observable, reset: action, tick: action });
  }

  reset(): void {
    this.countdown = 0;
    this.progressValue = 0;
  }

  tick(): void {
    this.countdown += 1;
    this.progressValue = this.countdown / PAY_CONFIRM_SECONDS;
  }
}

const RING_RADIUS = 18;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

const ProgressDialogView = observer(function ProgressDialogView({ state }: { state: ProgressDialogState }) {
  const value = Math.min(1, Math.max(0, state.progressValue));
  return (
    <div className="pay-confirm" role="dialog" aria-live="polite">
      <svg
        className="pay-confirm__ring"
        width="44"
        height="44"
        viewBox="0 0 44 44"
        role="progressbar"
        aria-valuenow={Math.round(value * 100)}
      >
        <circle cx="22" cy="22" r={RING_RADIUS} fill="none" stroke="#EEEEEE" strokeWidth="4" />
        <circle
          cx="22"
          cy="22"
          r={RING_RADIUS}
          fill="none"
          stroke="#FF7805"
          strokeWidth="4"
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - value)}
          transform="rotate(-90 22 22)"
        />
      </svg>
      <div className="pay-confirm__text">支付结果确认中</div>
      <div className="pay-confirm__seconds">{`${state.countdown}s`}</div>
    </div>
  );
});

const state = new ProgressDialogState();
let timer: ReturnType<typeof setInterval> | undefined;
let handle: OverlayHandle<unknown> | undefined;

export const ProgressDialog = {
  /**
   * Starts a new wait and opens the dialog; `callback` runs once, after the dialog has closed
   * itself. A second call while a wait runs replaces it: the earlier dialog goes and its
   * callback never runs.
   */
  show(callback: () => void): void {
    state.reset();
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    // Close only our own earlier dialog, never whatever else happens to be on top.
    handle?.close();
    handle = undefined;
    const own = Get.dialog(() => <ProgressDialogView state={state} />, {
      barrierDismissible: false,
      canPop: false,
      name: 'payConfirm',
    });
    handle = own;
    const ownTimer = setInterval(() => {
      state.tick();
      if (state.countdown < PAY_CONFIRM_SECONDS) return;
      clearInterval(ownTimer);
      if (timer === ownTimer) timer = undefined;
      own.close();
      if (handle === own) handle = undefined;
      callback();
    }, TICK_MS);
    timer = ownTimer;
  },

  /** For tests: the observable countdown and progress. */
  get countdown(): number {
    return state.countdown;
  },
  get progressValue(): number {
    return state.progressValue;
  },
};

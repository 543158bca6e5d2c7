// Each time the app comes back to the foreground on the main page: the version check, then the
// coupon offer. The two showing flags keep overlapping checks from stacking dialogs.
import type { RequestRepository } from '../../../http/request_repository';
import type { Coupon } from '../../../model/coupon';
import type { UpdateInfo } from '../../../model/update_info';

export const COUPON_RECEIVED = '领取成功';

export type ForegroundApi = Pick<RequestRepository, 'checkUpdate' | 'selectCoupon' | 'getCoupon'>;

export interface ForegroundDeps {
  request: () => ForegroundApi;
  deviceType: () => number;
  /** The app's own build number (text). */
  buildNumber: () => Promise<string>;
  /** Shows the update dialog (not closed by a tap outside); resolves when it closes. */
  showUpdate: (info: UpdateInfo) => Promise<unknown>;
  /**
   * Shows the coupon offer; `receive` gets a `close` that closes this dialog only. Resolves
   * when it closes.
   */
  showCoupon: (coupon: Coupon, receive: (close: () => void) => void) => Promise<unknown>;
  toast: (text: string) => void;
  /** Runs `fn` on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
}

/** The build is out of date only when the server's version code is newer than ours. */
export function isNewerVersion(versionCode: number | null | undefined, buildNumber: string): boolean | null {
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return null;
  if (!/^\d+$/.test(buildNumber.trim())) return null;
  return versionCode > Number.parseInt(buildNumber, 10);
}

export class ForegroundCheck {
  updateDialogShowing = false;
  couponDialogShowing = false;
  private disposed = false;

  constructor(private readonly deps: ForegroundDeps) {}

  dispose(): void {
    this.disposed = true;
  }

  /** The lifecycle handler: `onTop` says whether the main page is the top route. */
  onResumed(onTop: boolean): void {
    if (this.disposed || !onTop || this.updateDialogShowing) return;
    const defer = this.deps.defer ?? ((fn: () => void) => void setTimeout(fn, 0));
    defer(() => {
      if (this.disposed) return;
      this.deps.request().checkUpdate(this.deps.deviceType(), false, {
        ok: (info) => {
          void this.afterVersion(info);
        },
      });
    });
  }

  private async afterVersion(info: UpdateInfo): Promise<void> {
    let build: string;
    try {
      build = await this.deps.buildNumber();
    } catch {
      return;
    }
    const newer = isNewerVersion(info.versionCode, build);
    // A record without a version code, or a build number that is not an integer, ends the check.
    if (newer === null || this.disposed) return;
    if (newer && !this.updateDialogShowing) {
      this.updateDialogShowing = true;
      try {
        await this.deps.showUpdate(info);
      } finally {
        this.updateDialogShowing = false;
      }
    }
    if (!this.couponDialogShowing && !this.disposed) this.checkCoupon();
  }

  checkCoupon(): void {
    this.deps.request().selectCoupon({
      ok: (coupon) => {
        if (this.couponDialogShowing || this.disposed) return;
        this.couponDialogShowing = true;
        const shown = this.deps.showCoupon(coupon, (close) => {
          this.deps.request().getCoupon(coupon.couponId, {
            ok: () => {
              this.deps.toast(COUPON_RECEIVED);
              close();
            },
          });
        });
        void shown.finally(() => {
          this.couponDialogShowing = false;
        });
      },
    });
  }
}

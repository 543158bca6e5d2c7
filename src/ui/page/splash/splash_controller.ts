// The splash: the picture fades in 200 ms after start, and the stored consent decides where the
// end of the fade leads.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../base/get';
import type { RequestRepository } from '../../../http/request_repository';
import { Get } from '../../../platform/get';
import { RouteNames } from '../../../routes/route_names';
import { SpUtil } from '../../../util/save';
import { preloadHomePictures } from '../home/home_pictures';

/** Wait before the fade starts. */
export const SPLASH_DELAY_MS = 200;
/** Length of the fade. */
export const SPLASH_FADE_MS = 2000;
/** A user-timing mark at the fade's end: what comes after it is what the learner waits for. */
export const FADE_END_MARK = 'quenby:splash-fade-end';

/** Replaces the splash with the main page; the main page's result is never awaited by anyone. */
export function goToMain(): void {
  void Get.offNamed(RouteNames.main);
}

export class SplashController extends BaseGetController {
  opacity = 0;
  agree = false;
  private animTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeEndHandler: (() => void) | null = null;
  private fadeEnded = false;

  /** `home` is absent where no app server is set up (a bare splash in tests). */
  constructor(private readonly home?: Pick<RequestRepository, 'prefetchHome'>) {
    super();
    makeObservable(this, { opacity: observable, agree: observable, lazyInitAnim: action });
  }

  override onInit(): void {
    super.onInit();
    this.lazyInitAnim();
    this.agree = SpUtil.getAgreePrivacy() ?? false;
    // A returning learner goes on to the main page: its home rows are fetched during the fade.
    if (this.agree) {
      const ahead = this.home?.prefetchHome();
      if (ahead) preloadHomePictures(ahead);
    }
    // Immersive full screen needs a user gesture in a browser; the splash simply fills the page.
  }

  /** After the delay the picture's target opacity becomes 1; the fade then runs its course. */
  lazyInitAnim(): void {
    if (this.animTimer !== undefined) return;
    this.animTimer = setTimeout(
      action(() => {
        this.opacity = 1;
        // The fade's end is timed here rather than by the CSS transition's event, which never
        // fires in a background tab or with reduced motion.
        this.fadeTimer = setTimeout(() => this.endFade(), SPLASH_FADE_MS);
      }),
      SPLASH_DELAY_MS,
    );
  }

  /** The view says what the end of the fade does; it runs once. */
  setFadeEndHandler(handler: (() => void) | null): void {
    this.fadeEndHandler = handler;
    if (handler && this.fadeEnded) this.runFadeEnd();
  }

  get hasFadeEnded(): boolean {
    return this.fadeEnded;
  }

  private endFade(): void {
    this.fadeTimer = undefined;
    this.fadeEnded = true;
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(FADE_END_MARK);
    this.runFadeEnd();
  }

  private runFadeEnd(): void {
    const handler = this.fadeEndHandler;
    if (!handler) return;
    this.fadeEndHandler = null;
    handler();
  }

  override onClose(): void {
    if (this.animTimer !== undefined) clearTimeout(this.animTimer);
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeEndHandler = null;
    super.onClose();
  }
}

// The state of the course detail page: the course shown, ownership, the player and its overlay
// flags; which video plays first, which chapters may play, what buying does, when a study
// record goes to the server, and collecting.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../base/get';
import { Get } from '../../../platform/get';
import type { CourseDesc } from '../../../model/course';
import {
  CoursePlayerController,
  DEFAULT_PLAYER_CONFIGURATION,
  type CoursePlayerConfiguration,
} from '../../../platform/player';
import { courseEnv } from './course_env';
import type { CourseApi } from './course_api';
import { Nav } from '../../../routes/nav';

export type DescStatus = 'loading' | 'success' | 'error' | 'empty';

export const MOBILE_PLAY_TITLE = '提示';
export const MOBILE_PLAY_MESSAGE = '您正在使用移动网络，继续观看会耗费通用流量，是否继续观看？';
export const NOT_PURCHASED_TOAST = '此章节视频需要购买课程才能播放~';

/** Chapter `index` plays for a learner who owns the course or while it is a leading trial chapter. */
export function isChapterPlayable(index: number, bought: boolean, tryTime: number): boolean {
  return bought || index < tryTime;
}

/** A chapter that plays only by the trial rule; its videos carry "试看". */
export function isTrialChapter(index: number, bought: boolean, tryTime: number): boolean {
  return !bought && index + 1 <= tryTime;
}

/** An order state whose "立即购买" opens the order form: none yet, closed or cancelled. */
function isToSubmit(status: number | null | undefined): boolean {
  return status == null || status === 2 || status === 3;
}

export class CourseDescController extends BaseGetController {
  _courseId = '';
  courseDesc: CourseDesc | undefined = undefined;
  bought = false;
  /** Whether the course shown is in the learner's collection; follows the star taps. */
  collected = false;
  playerController: CoursePlayerController;
  _playerConfiguration: CoursePlayerConfiguration;
  controlsVisible = true;
  coverVisible = true;
  /** The single-value holder: the course while `status` is success. */
  status: DescStatus = 'loading';
  value: CourseDesc | undefined = undefined;
  errorMessage = '';

  /**
   * Every load takes a new number; an answer whose number is no longer the latest belongs to a
   * course the page has left (or to an earlier try) and is dropped, so a study record never
   * pairs one course with another's video.
   */
  private loadGeneration = 0;

  /**
   * A free claim (or the course's read before it) is on its way. Its loading dialog gives way
   * to a tap, so "立即领取" could be tapped again meanwhile; that sends nothing, rather than a
   * second claim whose refusal ("您已购买该课程") follows "领取成功".
   */
  private claiming = false;

  /** The course is being read again before its order form opens; a second tap waits for it. */
  private checkingBeforeBuy = false;

  /**
   * `firstLoad` runs the course's first request: at once by default; the route's binding has it
   * sent once the page's first frame is painted, so the page shows without waiting for it.
   */
  constructor(
    private readonly api: CourseApi,
    private readonly firstLoad: (load: () => void) => void = (load) => load(),
  ) {
    super();
    this._playerConfiguration = this.buildPlayerConfiguration();
    this.playerController = new CoursePlayerController(this._playerConfiguration);
    makeObservable(this, {
      courseDesc: observableRef,
      bought: observable,
      collected: observable,
      playerController: observableRef,
      controlsVisible: observable,
      coverVisible: observable,
      status: observable,
      value: observableRef,
      errorMessage: observable,
      changeDescStatus: action,
      reload: action,
      changeVideo: action,
      firstPlayVideo: action,
      getCourseDesc: action,
      setControlsVisible: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Banners name the course from the server's data: an id may come as a number.
    const id: unknown = Nav.arguments('/courseDesc')?.courseId;
    this._courseId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
    // The player made with the controller serves: the page has not shown it yet.
    const generation = this.loadGeneration;
    // Not when the page has gone or loaded again meanwhile.
    this.firstLoad(() => {
      if (generation === this.loadGeneration) this.getCourseDesc();
    });
  }

  /** The page is gone: the player lets go of its media. */
  override onClose(): void {
    this.loadGeneration += 1;
    this.playerController.dispose();
    super.onClose();
  }

  get courseId(): string {
    return this._courseId;
  }

  setControlsVisible(visible: boolean): void {
    this.controlsVisible = visible;
  }

  private buildPlayerConfiguration(): CoursePlayerConfiguration {
    return {
      ...DEFAULT_PLAYER_CONFIGURATION,
      aspectRatio: 16 / 9,
      autoPlay: true,
      fit: 'contain',
      fullScreenLandscape: true,
      fullScreenWakeLock: true,
      eventListener: (event) => {
        if (event.type === 'controlsVisible') this.setControlsVisible(true);
        else if (event.type === 'controlsHidden') this.setControlsVisible(false);
      },
    };
  }

  changeDescStatus(status: DescStatus): void {
    this.status = status;
    this.value = undefined;
  }

  getCourseDesc({ autoPlay = true }: { autoPlay?: boolean } = {}): void {
    const generation = ++this.loadGeneration;
    const env = courseEnv();
    const fail = action(() => {
      if (generation !== this.loadGeneration) return;
      this.status = 'error';
      this.value = undefined;
      this.errorMessage = '请求失败';
    });
    this.api.courseDesc(this._courseId, {
      ok: action((desc: CourseDesc) => {
        if (generation !== this.loadGeneration) return;
        // The latest load answered with some other course: show the error (with its retry)
        // rather than that course or a spinner that never ends.
        if (desc.id !== this._courseId) {
          fail();
          return;
        }
        this.showCourse(desc);
        if (env.allowPlayVideo() && autoPlay) this.firstPlayVideo();
      }),
      fail,
    });
  }

  private showCourse(desc: CourseDesc): void {
    this.courseDesc = desc;
    this.bought = desc.orderStatus === 1;
    this.collected = desc.isCollect;
    this.status = 'success';
    this.value = desc;
    this.errorMessage = '';
  }

  /**
   * Reads the shown course again and shows it, keeping the page as it is if that fails; gives
   * the course read, or nothing when it failed or the page moved on meanwhile.
   */
  private readCourseAgain(): Promise<CourseDesc | undefined> {
    const generation = ++this.loadGeneration;
    const courseId = this._courseId;
    return new Promise((resolve) => {
      this.api.courseDesc(courseId, {
        ok: action((desc: CourseDesc) => {
          if (generation !== this.loadGeneration || desc.id !== courseId) {
            resolve(undefined);
            return;
          }
          this.showCourse(desc);
          resolve(desc);
        }),
        fail: () => resolve(undefined),
      });
    });
  }

  firstPlayVideo(): void {
    const desc = this.courseDesc;
    if (!desc) return;
    const resume = desc.newEstStudyVideo;
    // The server's resume point plays whatever chapter it lies in. One without an address
    // has nothing to play and counts as none, or the cover would give way to an empty player.
    if (resume && resume.videoUrl) {
      this.coverVisible = false;
      this.changeVideo(resume.id ?? '', resume.videoUrl);
      return;
    }
    const first = desc.chapterList[0];
    if (!first) return;
    if (desc.tryTime < 1 && !this.bought) return;
    const video = first.videoList[0];
    if (!video) return;
    this.coverVisible = false;
    this.changeVideo(video.videoId, video.videoUrl);
  }

  changeVideo(videoId: string, videoUrl: string): void {
    this.coverVisible = false;
    this.playerController.setNetworkSource(videoUrl);
    if (this.bought) this.addMyStu(videoId);
  }

  addMyStu(videoId: string): void {
    const env = courseEnv();
    if (!env.isLoggedIn()) return;
    this.api.addMyStu(this._courseId, videoId, {
      ok: () => undefined,
      fail: () => env.toast('请求失败'),
    });
  }

  /** The cover's play button and "开始学习". */
  async startPlayVideo(): Promise<void> {
    await this.withPlayConsent(() => this.firstPlayVideo());
  }

  /** A tap on a video row of chapter `chapterIndex`. */
  async playChapterVideo(chapterIndex: number, videoId: string, videoUrl: string): Promise<void> {
    if (!this.mayPlayChapter(chapterIndex)) return;
    await this.withPlayConsent(() => this.changeVideo(videoId, videoUrl));
  }

  /** A tap on the "试看" pill: no preference or connection check. */
  tryChapterVideo(chapterIndex: number, videoId: string, videoUrl: string): void {
    if (!this.mayPlayChapter(chapterIndex)) return;
    this.changeVideo(videoId, videoUrl);
  }

  private mayPlayChapter(chapterIndex: number): boolean {
    const tryTime = this.courseDesc?.tryTime ?? 0;
    if (isChapterPlayable(chapterIndex, this.bought, tryTime)) return true;
    courseEnv().toast(NOT_PURCHASED_TOAST);
    return false;
  }

  private async withPlayConsent(play: () => void): Promise<void> {
    const env = courseEnv();
    if (env.allowPlayVideo()) {
      play();
      return;
    }
    const generation = this.loadGeneration;
    const mobile = await env.isMobileData();
    // The page may have switched course while the connection was read.
    if (generation !== this.loadGeneration) return;
    if (!mobile) {
      play();
      return;
    }
    if (!(await env.confirm(MOBILE_PLAY_TITLE, MOBILE_PLAY_MESSAGE))) return;
    if (generation === this.loadGeneration) play();
  }

  async buy(): Promise<void> {
    const env = courseEnv();
    const desc = this.courseDesc;
    if (!desc) return;
    if (!env.isLoggedIn()) {
      env.showLoginDialog();
      return;
    }
    if (desc.price === 0) {
      if (this.claiming) return;
      // As for the order form: a course priced since the page opened would be ordered, not
      // claimed, and "领取成功" would then stand for an order nobody paid.
      this.claiming = true;
      const fresh = await this.readCourseAgain();
      this.claiming = false;
      if (!fresh || fresh.price !== 0 || fresh.orderStatus === 1) return;
      this.createFreeOrder();
      return;
    }
    const status = desc.orderStatus;
    if (status === 0) {
      // The order pages arrive with the orders area; until then the button does nothing.
      if (!Nav.hasRoute('/orderDesc')) return;
      // Not waited for here; but the order may be paid in its detail, and a paid course must
      // not still offer "立即购买" once the learner is back.
      void this.reloadWhenBack(() => Nav.toNamed('/orderDesc', { orderId: desc.orderId }));
      return;
    }
    if (isToSubmit(status)) {
      if (!Nav.hasRoute('/submitOrder') || this.checkingBeforeBuy) return;
      // The page may have been open a long while: the learner's other phone may have bought the
      // course meanwhile, or its price changed. The order form shows and charges what the
      // server holds now, so the course is read again first; when it is no longer for sale to
      // this learner, the page shows why instead.
      this.checkingBeforeBuy = true;
      const fresh = await this.readCourseAgain();
      this.checkingBeforeBuy = false;
      // Not read: the request road has told the learner why (a course taken off says so).
      if (!fresh) return;
      if (fresh.price === 0 || !isToSubmit(fresh.orderStatus)) return;
      await this.reloadWhenBack(() => Nav.toNamed('/submitOrder', fresh));
    }
  }

  /**
   * Opens a page with `open` and reads the course again, without autoplay, once that page has
   * closed and this one is back on top: the pay result page replaces the submission page and
   * can pay again itself, so not while a result is still showing.
   */
  private async reloadWhenBack(open: () => Promise<unknown>): Promise<void> {
    const courseId = this._courseId;
    const coursePage = Get.currentPageId;
    await open();
    if (coursePage !== undefined && !(await Get.whenTopPage(coursePage))) return;
    if (courseId === this._courseId) this.getCourseDesc({ autoPlay: false });
  }

  createFreeOrder(): void {
    const env = courseEnv();
    const desc = this.courseDesc;
    if (!desc || this.claiming) return;
    this.claiming = true;
    const courseId = desc.id;
    this.api.createOrder(courseId, {
      ok: action(() => {
        this.claiming = false;
        env.toast('领取成功');
        // Claimed for a course the page has since left: that page is not owned.
        if (courseId !== this._courseId) return;
        this.bought = true;
      }),
      fail: () => {
        this.claiming = false;
        // Refused: most often claimed already, on the learner's other phone. The page shows
        // what the server holds, so "立即领取" does not stay on an owned course.
        if (courseId === this._courseId) void this.readCourseAgain();
      },
    });
  }

  courseCollect(): void {
    const env = courseEnv();
    const desc = this.courseDesc;
    if (!desc) return;
    if (!env.isLoggedIn()) {
      env.showLoginDialog();
      return;
    }
    const courseId = this._courseId;
    const settle = (isCollect: boolean, text: string) =>
      action(() => {
        desc.isCollect = isCollect;
        if (courseId === this._courseId) this.collected = isCollect;
        env.toast(text);
      });
    if (desc.isCollect) {
      this.api.courseCancelCollect([courseId], {
        ok: settle(false, '取消收藏'),
        fail: () => env.toast('请求失败'),
      });
    } else {
      this.api.courseCollect(courseId, { ok: settle(true, '收藏成功'), fail: () => env.toast('请求失败') });
    }
  }

  reload(courseId: string): void {
    this.playerController.dispose();
    this.playerController = new CoursePlayerController(this._playerConfiguration);
    this.changeDescStatus('loading');
    this._courseId = courseId;
    this.bought = false;
    this.collected = false;
    this.coverVisible = true;
    this.controlsVisible = true;
    this.getCourseDesc();
  }
}

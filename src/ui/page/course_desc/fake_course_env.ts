// An in-process environment for the course pages' tests (the server side is the typed fake
// repository), and the fixtures they share.
import { Course, CourseDesc } from '../../../model/course';
import { Document } from '../../../model/document';
import type { CourseEnv, CreateDownloadResult, NewDownloadTask } from './course_env';

/**
 * Plain fields script the answers, while the arrays and counters record the calls. With the
 * defaults a download goes straight through: permission is granted, the connection is not mobile,
 * and `createDownload` answers 0.
 */
export class FakeCourseEnv implements CourseEnv {
  loggedIn = true;
  playAllowed = false;
  cacheAllowed = false;
  mobile = false;
  /** What the next confirmation dialog answers. */
  confirmAnswer = true;
  permission = true;
  hidePayValue = 0;
  readonly toasts: string[] = [];
  readonly confirms: { title: string; message: string }[] = [];
  readonly downloads: NewDownloadTask[] = [];
  /**
   * Answers for the coming `createDownload` calls, used up from the front; [1, 3] refuses two
   * tasks and lets the third in.
   */
  downloadResults: CreateDownloadResult[] = [];
  loginDialogs = 0;
  qq = 0;
  keyboardHidden = 0;
  permissionRequests = 0;

  isLoggedIn(): boolean {
    return this.loggedIn;
  }
  showLoginDialog(): void {
    this.loginDialogs += 1;
  }
  openQQ(): void {
    this.qq += 1;
  }
  allowPlayVideo(): boolean {
    return this.playAllowed;
  }
  allowCacheVideo(): boolean {
    return this.cacheAllowed;
  }
  async isMobileData(): Promise<boolean> {
    return this.mobile;
  }
  async confirm(title: string, message: string): Promise<boolean> {
    this.confirms.push({ title, message });
    return this.confirmAnswer;
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  hidePay(): number {
    return this.hidePayValue;
  }
  async requestStoragePermission(): Promise<boolean> {
    // Counted whether or not the permission is granted.
    this.permissionRequests += 1;
    return this.permission;
  }
  async createDownload(task: NewDownloadTask): Promise<CreateDownloadResult> {
    // Recorded before the answer is chosen, so `downloads` lists attempted tasks, not only
    // accepted ones.
    this.downloads.push(task);
    // `shift` on an empty list gives undefined, which becomes 0, the success result.
    return this.downloadResults.shift() ?? 0;
  }
  now(): number {
    // A fixed time, so tests can expect the exact `createTime` "1766300000000".
    return 1766300000000;
  }
  hideKeyboard(): void {
    this.keyboardHidden += 1;
  }
}

type VideoJson = { title: string; videoId: string; videoUrl: string; accomplish?: string | null };

export function chapterJson(id: string, videos: VideoJson[]) {
  return { chapterId: id, title: `chapter ${id}`, videoList: videos };
}

/**
 * `extra` is spread last and wins over the values built from the id.
 */
export function video(id: string, extra: Partial<VideoJson> = {}): VideoJson {
  return { title: `video ${id}`, videoId: id, videoUrl: `http://127.0.0.1/files/${id}.mp4`, ...extra };
}

/**
 * Two chapters with three videos in all. An override replaces a whole top-level key, so passing
 * `chapterList` drops both default chapters instead of merging with them.
 */
export function courseDesc(overrides: Record<string, unknown> = {}): CourseDesc {
  return CourseDesc.fromMap({
    buyCount: 3,
    difficulty: 2,
    id: 'c1',
    imageUrl: 'http://127.0.0.1/files/c1.png',
    marketPrice: 199.0,
    name: 'Java 入门',
    price: 99.0,
    isCollect: false,
    orderId: null,
    orderStatus: null,
    tryTime: 1,
    introduction: 'intro',
    courseHref: 'http://127.0.0.1/course/c1',
    count: 4,
    chapterList: [chapterJson('ch1', [video('v1'), video('v2')]), chapterJson('ch2', [video('v3')])],
    newEstStudyVideo: null,
    ...overrides,
  });
}

export function course(id: string): Course {
  return Course.fromJson({
    buyCount: 1,
    difficulty: 1,
    id,
    imageUrl: `http://127.0.0.1/files/${id}.png`,
    marketPrice: 0.0,
    name: id,
    price: 0.0,
  });
}

/**
 * The overrides are applied before `Document.fromJson` parses the map, so they use its JSON keys.
 * The default size displays as "1.00MB".
 */
export function documentOf(id: string, overrides: Record<string, unknown> = {}): Document {
  return Document.fromJson({
    dataName: `${id}.pdf`,
    dataUrl: `http://127.0.0.1/files/${id}.pdf`,
    id,
    size: 1048576,
    dataFormat: 'pdf',
    createDate: '2026-12-01 10:00:00',
    ...overrides,
  });
}

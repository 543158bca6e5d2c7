// What the course pages use of the rest of the app besides the server (session, preferences,
// connectivity, dialogs, toast, downloads, remote configuration), behind one object so the controllers can be
// tested with fakes and so each neighbour is reached in one place.

/** The download task the course pages hand to the download service. */
export interface NewDownloadTask {
  title: string;
  link: string;
  fileType: string;
  fileSize?: number;
  createTime: string;
}

/** 0 added, 1 no storage permission, 2 the task exists already, 3 the download could not be set up. */
export type CreateDownloadResult = 0 | 1 | 2 | 3;

export interface CourseEnv {
  isLoggedIn(): boolean;
  showLoginDialog(): void;
  openQQ(): void;
  allowPlayVideo(): boolean;
  allowCacheVideo(): boolean;
  /** Whether the connection is mobile data. */
  isMobileData(): Promise<boolean>;
  /** The confirmation dialog; resolves true after "确定" closed it, false when it closed otherwise. */
  confirm(title: string, message: string): Promise<boolean>;
  toast(text: string): void;
  /** Non-zero hides the payment controls. */
  hidePay(): number;
  /** Asks for the storage permission; resolves whether it was granted. */
  requestStoragePermission(): Promise<boolean>;
  createDownload(task: NewDownloadTask): Promise<CreateDownloadResult>;
  now(): number;
  /** Closes the soft keyboard (drops the input focus). */
  hideKeyboard(): void;
}

let current: CourseEnv | undefined;
let factory: (() => CourseEnv) | undefined;

/** Start-up (or a test) says how the environment is built; it is built on first use. */
export function setCourseEnvFactory(make: () => CourseEnv): void {
  factory = make;
  current = undefined;
}

/** Tests: use exactly this environment. */
export function setCourseEnv(env: CourseEnv | undefined): void {
  current = env;
}

export function courseEnv(): CourseEnv {
  if (current) return current;
  if (!factory) throw new Error('course environment is not set up');
  current = factory();
  return current;
}

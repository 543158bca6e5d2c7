// Adding course files to the download list: one document from the 资料 tab, or the videos
// picked in the download selector. Both ask for the storage permission first and, on mobile
// data without the "allowCacheVideo" preference, confirm before adding.
import type { VideoList } from '../../../model/course';
import type { Document } from '../../../model/document';
import { courseEnv, type NewDownloadTask } from './course_env';
import { assertNever } from '../../../util/exhaustive';
import { shownFileName } from '../../../util/file/shown_file_name';

export const MOBILE_DOWNLOAD_TITLE = '提示';
export const MOBILE_DOWNLOAD_MESSAGE = '您正在使用移动网络，继续下载会耗费通用流量，是否继续添加下载任务？';
export const NO_STORAGE_PERMISSION = '请允许外部存储权限！';
/** Nothing was added (the downloader took no task or its row could not be stored). */
export const DOWNLOAD_FAILED = '下载任务添加失败，请稍后重试';

/** Runs `add` once the learner may add downloads on the current connection. */
export async function withDownloadConsent(add: () => void | Promise<void>): Promise<void> {
  const env = courseEnv();
  if (env.allowCacheVideo()) {
    await add();
    return;
  }
  if (await env.isMobileData()) {
    if (await env.confirm(MOBILE_DOWNLOAD_TITLE, MOBILE_DOWNLOAD_MESSAGE)) await add();
    return;
  }
  await add();
}

export function documentTask(doc: Document, now: number): NewDownloadTask {
  return {
    title: shownFileName(doc.dataName),
    link: doc.dataUrl,
    fileType: doc.dataFormat,
    fileSize: doc.size,
    createTime: String(now),
  };
}

/** The text after the last "." of the address; the whole address when it holds none. */
export function videoFileType(videoUrl: string): string {
  const dot = videoUrl.lastIndexOf('.');
  return dot >= 0 ? videoUrl.slice(dot + 1) : videoUrl;
}

export function videoTask(video: VideoList, now: number): NewDownloadTask {
  return {
    title: video.title,
    link: video.videoUrl,
    fileType: videoFileType(video.videoUrl),
    createTime: String(now),
  };
}

/** The download icon of a document row. */
export async function downloadDocument(doc: Document): Promise<void> {
  const env = courseEnv();
  if (!(await env.requestStoragePermission())) {
    env.toast(NO_STORAGE_PERMISSION);
    return;
  }
  await withDownloadConsent(async () => {
    const result = await env.createDownload(documentTask(doc, env.now()));
    switch (result) {
      case 0:
        env.toast('任务添加成功~');
        return;
      case 1:
        env.toast(NO_STORAGE_PERMISSION);
        void env.requestStoragePermission();
        return;
      case 2:
        env.toast('下载任务已经存在~');
        return;
      case 3:
        env.toast(DOWNLOAD_FAILED);
        return;
      default:
        assertNever(result);
    }
  });
}

/**
 * Adds the selection one video at a time, in selection order. Yields the number added, or -1
 * when it stopped at a video that is already in the list (the ones before it stay added).
 */
export const NOTHING_ADDED = '未能添加下载任务，请检查存储权限后重试';

export async function addVideoTasks(selection: readonly VideoList[]): Promise<number> {
  const env = courseEnv();
  let count = 0;
  for (const video of [...selection]) {
    const result = await env.createDownload(videoTask(video, env.now()));
    if (result === 0) count += 1;
    else if (result === 2) {
      env.toast(`任务 ${video.title} 已存在`);
      return -1;
    }
  }
  return count;
}

/**
 * "确定下载" of the download selector; resolves true when tasks were added and the selector
 * should close.
 */
export async function confirmVideoDownload(selection: readonly VideoList[]): Promise<boolean> {
  const env = courseEnv();
  if (selection.length === 0) {
    env.toast('请选择需要下载的文件~');
    return false;
  }
  if (!(await env.requestStoragePermission())) {
    env.toast(NO_STORAGE_PERMISSION);
    return false;
  }
  let closeSelector = false;
  await withDownloadConsent(async () => {
    const count = await addVideoTasks(selection);
    if (count === -1) return;
    if (count === 0) {
      // Nothing was added (storage refused every file): say so and keep the selection.
      env.toast(NOTHING_ADDED);
      return;
    }
    env.toast(`成功添加${count}个下载任务~`);
    closeSelector = true;
  });
  return closeSelector;
}

const ICONS: readonly [readonly string[], string][] = [
  [['doc'], 'assets/image/icon_doc.png'],
  [['txt'], 'assets/image/icon_txt.png'],
  [['pdf'], 'assets/image/icon_pdf.png'],
  [['xlsx', 'xls'], 'assets/image/icon_xls.png'],
  [['zip'], 'assets/image/icon_zip.png'],
  [['ppt'], 'assets/image/icon_ppt.png'],
  [['png', 'jpg', 'bmp'], 'assets/image/icon_pic.png'],
  [['mov', 'mp4', 'avi', '3gp'], 'assets/image/icon_video.png'],
];

/** The icon of a document by the first entry whose text its lower-cased format contains. */
export function fileIcon(format: string): string {
  const f = format.toLowerCase();
  for (const [texts, icon] of ICONS) if (texts.some((t) => f.includes(t))) return icon;
  return 'assets/image/icon_qitqwenjian.png';
}

/** Bytes as megabytes with two decimals: 1048576 → "1.00MB". */
export function sizeInMb(size: number): string {
  return `${(size / 1024 / 1024).toFixed(2)}MB`;
}

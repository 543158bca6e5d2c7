/*
 * Runs the document and video download functions against a fake environment and checks what it
 * recorded: toasts, confirmations, tasks and permission requests. Each test starts with a new
 * environment, so scripted answers and records do not carry over. A test sets the answers on `env`
 * first and then calls the function, because the functions fetch the environment through
 * `courseEnv()` when they run. The remaining cases check the pure helpers for icons, sizes and
 * file types.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoList } from '../../../model/course';
import { setCourseEnv } from './course_env';
import {
  MOBILE_DOWNLOAD_MESSAGE,
  NOTHING_ADDED,
  addVideoTasks,
  confirmVideoDownload,
  downloadDocument,
  fileIcon,
  sizeInMb,
  videoFileType,
} from './download_actions';
import { FakeCourseEnv, documentOf, video } from './fake_course_env';

let env: FakeCourseEnv;

beforeEach(() => {
  env = new FakeCourseEnv();
  setCourseEnv(env);
});

afterEach(() => setCourseEnv(undefined));

/**
 * Goes through the real `VideoList.fromMap`; id "a" gives the title "video a" and an address
 * ending in "/a.mp4".
 */
const videos = (ids: string[]) => ids.map((id) => VideoList.fromMap(video(id)));

describe('document rows', () => {
  // "docx" and "pptx" match because `fileIcon` looks for "doc" and "ppt" inside the lower-cased
  // format. An empty format and "rar" contain none of the listed texts, so they get the fallback
  // icon.
  it.each([
    ['PDF', 'assets/image/icon_pdf.png'],
    ['docx', 'assets/image/icon_doc.png'],
    ['pptx', 'assets/image/icon_ppt.png'],
    ['xls', 'assets/image/icon_xls.png'],
    ['JPG', 'assets/image/icon_pic.png'],
    ['mp4', 'assets/image/icon_video.png'],
    ['txt', 'assets/image/icon_txt.png'],
    ['zip', 'assets/image/icon_zip.png'],
    ['', 'assets/image/icon_qitqwenjian.png'],
    ['rar', 'assets/image/icon_qitqwenjian.png'],
  ])('format %j shows %s', (format, icon) => {
    expect(fileIcon(format)).toBe(icon);
  });

  // 1572864 / 1024 / 1024 is 1.5, which is padded to two decimals as "1.50MB".
  it.each([
    [1048576, '1.00MB'],
    [0, '0.00MB'],
    [1572864, '1.50MB'],
  ])('size %i shows %s', (size, text) => {
    expect(sizeInMb(size)).toBe(text);
  });

  it.each([
    [0, '任务添加成功~'],
    [2, '下载任务已经存在~'],
    [1, '请允许外部存储权限！'],
    [3, '下载任务添加失败，请稍后重试'],
  ] as const)('createDownload result %i toasts %s', async (result, text) => {
    env.downloadResults = [result];
    await downloadDocument(documentOf('d1'));
    expect(env.toasts).toEqual([text]);
    // The fake records a task before it answers, so the task is listed here even for the results
    // that refuse it.
    expect(env.downloads).toEqual([
      {
        title: 'd1.pdf',
        link: 'http://127.0.0.1/files/d1.pdf',
        fileType: 'pdf',
        fileSize: 1048576,
        createTime: '1766300000000',
      },
    ]);
  });

  it('asks for the permission again after result 1', async () => {
    env.downloadResults = [1];
    await downloadDocument(documentOf('d1'));
    // One request comes before the consent check and one from the result 1 branch. That second
    // request is not awaited, but the fake counts it as soon as it is called.
    expect(env.permissionRequests).toBe(2);
  });

  it('refused permission toasts and adds nothing', async () => {
    env.permission = false;
    await downloadDocument(documentOf('d1'));
    expect(env.toasts).toEqual(['请允许外部存储权限！']);
    expect(env.downloads).toEqual([]);
  });

  it('on mobile data asks first, and "取消" adds nothing', async () => {
    env.mobile = true;
    env.confirmAnswer = false;
    await downloadDocument(documentOf('d1'));
    expect(env.confirms).toEqual([{ title: '提示', message: MOBILE_DOWNLOAD_MESSAGE }]);
    expect(env.downloads).toEqual([]);
  });

  it('"allowCacheVideo" skips the question on mobile data', async () => {
    env.mobile = true;
    env.cacheAllowed = true;
    await downloadDocument(documentOf('d1'));
    // The preference is read before the connection is checked, so the dialog is never reached.
    expect(env.confirms).toEqual([]);
    expect(env.downloads).toHaveLength(1);
  });
});

describe('download selector', () => {
  // The type runs from the last dot to the end of the address, so a query stays in it.
  it.each([
    ['http://h/a/b.mp4', 'mp4'],
    ['http://h/a/b.m3u8?x', 'm3u8?x'],
    ['nodot', 'nodot'],
  ])('file type of %s is %s', (url, type) => {
    expect(videoFileType(url)).toBe(type);
  });

  it('adds every video in selection order and reports the count', async () => {
    const close = await confirmVideoDownload(videos(['a', 'b', 'c']));
    expect(close).toBe(true);
    expect(env.downloads.map((d) => d.title)).toEqual(['video a', 'video b', 'video c']);
    // No results are scripted, so the fake answers 0 three times. Unlike a document task, a video
    // task has no `fileSize`.
    expect(env.downloads[0]).toEqual({
      title: 'video a',
      link: 'http://127.0.0.1/files/a.mp4',
      fileType: 'mp4',
      createTime: '1766300000000',
    });
    expect(env.toasts).toEqual(['成功添加3个下载任务~']);
  });

  it('stops at a video that already exists: earlier ones stay, later ones are not tried, the page stays', async () => {
    // Video c takes the 2 and ends the loop with -1, so the last 0 is never used and d is never
    // recorded.
    env.downloadResults = [0, 0, 2, 0];
    const close = await confirmVideoDownload(videos(['a', 'b', 'c', 'd']));
    expect(close).toBe(false);
    expect(env.downloads.map((d) => d.title)).toEqual(['video a', 'video b', 'video c']);
    expect(env.toasts).toEqual(['任务 video c 已存在']);
  });

  it('skips a video refused for lack of permission or not set up, without a word', async () => {
    // Results 1 and 3 neither count nor stop the loop; only c's 0 is counted, giving 1.
    env.downloadResults = [1, 3, 0];
    expect(await addVideoTasks(videos(['a', 'b', 'c']))).toBe(1);
  });

  it('says so when nothing could be added, and keeps the selector open', async () => {
    env.downloadResults = [1, 3];
    expect(await confirmVideoDownload(videos(['a', 'b']))).toBe(false);
    expect(env.toasts).toEqual([NOTHING_ADDED]);
  });

  // The last column is the size of the selection: 0 passes an empty list, 1 passes a single video.
  it.each([
    ['an empty selection', () => undefined, '请选择需要下载的文件~', 0],
    ['refused permission', () => (env.permission = false), '请允许外部存储权限！', 1],
  ])('%s toasts and adds nothing', async (_name, arrange, text, count) => {
    arrange();
    const close = await confirmVideoDownload(count === 0 ? [] : videos(['a']));
    expect(close).toBe(false);
    expect(env.toasts).toEqual([text]);
    expect(env.downloads).toEqual([]);
  });

  it('on mobile data "取消" adds nothing and keeps the page; "确定" adds', async () => {
    env.mobile = true;
    env.confirmAnswer = false;
    expect(await confirmVideoDownload(videos(['a']))).toBe(false);
    expect(env.downloads).toEqual([]);
    env.confirmAnswer = true;
    expect(await confirmVideoDownload(videos(['a']))).toBe(true);
    // The refused first call added nothing, so the one task comes from the second call.
    expect(env.downloads).toHaveLength(1);
  });
});

/*
 * Runs PhotoUploads against a recording repository and a scripted picker. A test queues the files
 * to be picked, starts the uploads, then answers the recorded fileUploadOSS calls by hand, so it
 * decides when and in which order they finish. The checks then compare the file list, the address
 * list, the pending count and the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/get';
import { RequestRepository } from '../../../http';
import { endAccount, picture, queuePicker, startAccount } from './account_test_kit';
import { MAX_PHOTOS, PhotoUploads } from './photo_uploads';

afterEach(endAccount);

/**
 * The repository goes in as a function, which PhotoUploads calls at each upload and not at
 * construction.
 */
function setUp() {
  const session = startAccount();
  const uploads = new PhotoUploads(() => Get.find(RequestRepository));
  return { ...session, uploads };
}

describe('picture uploads of a form', () => {
  it('keeps finished uploads in the order they finish, files and addresses side by side', async () => {
    const { repo, uploads } = setUp();
    queuePicker([picture('a.png'), picture('b.png')]);
    await uploads.openGallery();
    await uploads.openGallery();
    // openGallery resolves once the upload has started, not when it is answered, so both are still
    // open here.
    expect(uploads.pending).toBe(2);
    const calls = repo.callsOf('fileUploadOSS');
    expect(calls.map((c) => c.args[1])).toEqual(['a.png', 'b.png']);
    // The second pick is answered first and so takes index 0 of both lists; the order of picking
    // is not restored.
    calls[1]!.ok({ url: 'https://oss/b.png' });
    calls[0]!.ok({ url: 'https://oss/a.png' });
    expect(uploads.urlList).toEqual(['https://oss/b.png', 'https://oss/a.png']);
    expect(uploads.photoList.map((f) => (f as File).name)).toEqual(['b.png', 'a.png']);
    expect(uploads.joinedUrls).toBe('https://oss/b.png,https://oss/a.png');
    expect(uploads.uploading).toBe(false);
  });

  it('counts uploads still running against the limit of five', async () => {
    const { repo, uploads, toasts } = setUp();
    const { sources } = queuePicker(Array.from({ length: 6 }, (_, i) => picture(`${i}.png`)));
    // Nothing finishes, so pending climbs from 1 to 5; the sixth call finds 0 + 5 >= 5 and toasts
    // before a picker opens.
    for (let i = 0; i < MAX_PHOTOS + 1; i++) await uploads.openGallery();
    expect(repo.callsOf('fileUploadOSS')).toHaveLength(MAX_PHOTOS);
    expect(sources).toHaveLength(MAX_PHOTOS);
    expect(toasts).toEqual(['最多选择5张哟~']);
  });

  it('a failed upload toasts, adds nothing and frees its place', async () => {
    const { repo, uploads, toasts } = setUp();
    queuePicker([picture('a.png')]);
    await uploads.openGallery();
    repo.last('fileUploadOSS').fail(9999, '未知异常');
    expect(toasts).toEqual(['上传失败！未知异常']);
    expect(uploads.photoList).toHaveLength(0);
    expect(uploads.pending).toBe(0);
  });

  it('a cancelled picker changes nothing', async () => {
    const { repo, uploads } = setUp();
    queuePicker([null]);
    await uploads.openGallery();
    expect(repo.callsOf('fileUploadOSS')).toHaveLength(0);
    expect(uploads.pending).toBe(0);
  });

  it('removing the first of three leaves the other two in order in both lists', () => {
    const { uploads, repo } = setUp();
    // Each upload is answered before the next one starts, so the finishing order is a, b, c.
    for (const n of ['a', 'b', 'c']) {
      uploads.upload(picture(`${n}.png`));
      repo.last('fileUploadOSS').ok({ url: `u-${n}` });
    }
    uploads.removeAt(0);
    expect(uploads.urlList).toEqual(['u-b', 'u-c']);
    expect(uploads.photoList.map((f) => (f as File).name)).toEqual(['b.png', 'c.png']);
  });

  it('ignores answers that arrive after the form has gone', () => {
    const { uploads, repo, toasts } = setUp();
    uploads.upload(picture('a.png'));
    uploads.dispose();
    // The ok handler sees the disposed flag and returns before it touches either list.
    repo.last('fileUploadOSS').ok({ url: 'late' });
    expect(uploads.urlList).toEqual([]);
    expect(toasts).toEqual([]);
    vi.restoreAllMocks();
  });

  // The text file has both the name and the type of a PNG, so only a look at its bytes can refuse
  // it.
  it.each([
    ['a PDF', new File([new TextEncoder().encode('%PDF-1.4')], 'cv.pdf', { type: 'application/pdf' })],
    [
      'a text file named like a picture',
      new File([new TextEncoder().encode('hello world!')], 'a.png', { type: 'image/png' }),
    ],
    ['an SVG', new File([new TextEncoder().encode('<svg onload="x"/>')], 'a.svg', { type: 'image/svg+xml' })],
  ])('refuses %s with a toast: nothing is uploaded or counted', async (_name, file) => {
    const { repo, uploads, toasts } = setUp();
    queuePicker([file]);
    await uploads.openGallery();
    expect(repo.callsOf('fileUploadOSS')).toHaveLength(0);
    expect(uploads.pending).toBe(0);
    expect(toasts).toEqual(['请选择图片']);
  });
});

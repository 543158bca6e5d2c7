// The pictures of a form (feedback, report): each is uploaded as soon as it is picked; the form
// keeps the finished uploads' files for display and their addresses for the request.
// Uploads still running count against the limit, and the form does not send while any runs,
// so no picked picture is silently left out of the request.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { RequestRepository } from '../../../http';
import { tr } from '../../../res/strings';
import { ToastUtils } from '../../../widget';
import { imagePicker, isPictureFile, NOT_A_PICTURE } from './image_picker';

export const MAX_PHOTOS = 5;
export const UPLOAD_FAILED = '上传失败！';
export const UPLOADS_RUNNING = '图片上传中，请稍候';

export class PhotoUploads {
  photoList: Blob[] = [];
  urlList: string[] = [];
  /** Picked pictures whose upload has not finished. */
  pending = 0;
  /** Set when the form goes: late answers then change nothing. */
  private disposed = false;

  constructor(private readonly request: () => Pick<RequestRepository, 'fileUploadOSS'>) {
    makeObservable<PhotoUploads, 'added' | 'settled'>(this, {
      photoList: observableShallow,
      pending: observable,
      removeAt: action,
      added: action,
      settled: action,
    });
  }

  get uploading(): boolean {
    return this.pending > 0;
  }

  get joinedUrls(): string {
    return this.urlList.join(',');
  }

  /** Picks one picture from the gallery and starts its upload. */
  async openGallery(): Promise<void> {
    if (this.photoList.length + this.pending >= MAX_PHOTOS) {
      ToastUtils.show(tr('feedbackToast'));
      return;
    }
    const file = await imagePicker().pickImage('gallery');
    if (!file || this.disposed) return;
    // The system picker also offers "all files": anything else would show as a broken picture
    // and reach the server as a screenshot.
    if (!(await isPictureFile(file))) {
      if (!this.disposed) ToastUtils.show(NOT_A_PICTURE);
      return;
    }
    if (this.disposed) return;
    // Checked again: another picker may have finished while this one was open.
    if (this.photoList.length + this.pending >= MAX_PHOTOS) {
      ToastUtils.show(tr('feedbackToast'));
      return;
    }
    this.upload(file);
  }

  upload(file: Blob): void {
    this.settled(1);
    const name = file instanceof File && file.name !== '' ? file.name : 'photo.jpg';
    this.request().fileUploadOSS(file, name, {
      ok: (result) => {
        if (this.disposed) return;
        this.added(file, result.url);
      },
      fail: (_code, message) => {
        if (this.disposed) return;
        this.settled(-1);
        ToastUtils.show(`${UPLOAD_FAILED}${message}`);
      },
    });
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.photoList.length) return;
    this.photoList.splice(index, 1);
    this.urlList.splice(index, 1);
  }

  dispose(): void {
    this.disposed = true;
  }

  private added(file: Blob, url: string): void {
    this.pending = Math.max(0, this.pending - 1);
    this.photoList.push(file);
    this.urlList.push(url);
  }

  private settled(delta: number): void {
    this.pending = Math.max(0, this.pending + delta);
  }
}

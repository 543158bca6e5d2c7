// The feedback form: type, description, screenshots and contact, sent in one request.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import { Feedback } from '../../../../model/feedback';
import { ConstantParam } from '../../../../res/constant_param';
import { ToastUtils } from '../../../../widget';
import { PhotoUploads, UPLOADS_RUNNING } from '../photo_uploads';

export const CONTENT_REQUIRED = '请输入补充说明';
export const FEEDBACK_SENT = '您的反馈提交成功！';
export const CONTENT_MAX_LENGTH = 500;

export class FeedbackController extends BaseGetController {
  feedback = new Feedback({ backType: ConstantParam.backType, type: 1 });
  readonly uploads = new PhotoUploads(() => this.request);
  /** A submission is on its way: a second tap does nothing. */
  submitting = false;
  /** Set when the page goes: an answer that comes later must not close the page below. */
  isClosed = false;

  constructor() {
    super();
    makeObservable(this, { submitting: observable, setSubmitting: action });
  }

  override onInit(): void {
    super.onInit();
    this.feedback = new Feedback({
      backType: ConstantParam.backType,
      contactWay: '',
      content: '',
      title: '',
      type: 1,
    });
  }

  override onClose(): void {
    this.isClosed = true;
    this.uploads.dispose();
    super.onClose();
  }

  get photoList(): Blob[] {
    return this.uploads.photoList;
  }

  get urlList(): string[] {
    return this.uploads.urlList;
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  setType(type: number): void {
    this.feedback.type = type;
    this.update();
  }

  setContent(text: string): void {
    this.feedback.content = text.slice(0, CONTENT_MAX_LENGTH);
    this.update();
  }

  setContactWay(text: string): void {
    this.feedback.contactWay = text;
    this.update();
  }

  openGallery(): Promise<void> {
    const done = this.uploads.openGallery();
    this.update();
    return done;
  }

  submit(onSuccess: () => void): void {
    if (this.submitting) return;
    if (this.feedback.content === '') {
      ToastUtils.show(CONTENT_REQUIRED);
      return;
    }
    if (this.uploads.uploading) {
      ToastUtils.show(UPLOADS_RUNNING);
      return;
    }
    this.setSubmitting(true);
    this.request.submitFeedback(
      ConstantParam.backType,
      this.feedback.contactWay,
      this.feedback.content,
      this.feedback.type,
      [...this.uploads.urlList],
      {
        ok: () => {
          this.setSubmitting(false);
          onSuccess();
        },
        fail: (_code, message) => {
          this.setSubmitting(false);
          ToastUtils.show(message);
        },
      },
    );
  }
}

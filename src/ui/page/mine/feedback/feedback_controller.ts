// The feedback form: type, description, screenshots and contact, sent in one request.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import type { RequestRepository } from '../../../../http';
import { Feedback } from '../../../../model/feedback';
import { ConstantParam } from '../../../../res/constant_param';
import { limitGraphemes } from '../../../../util/text_formatter';
import { ToastUtils } from '../../../../widget';
import { PhotoUploads, UPLOADS_RUNNING } from '../photo_uploads';

export const CONTENT_REQUIRED = '请输入补充说明';
/** Content that is only white space says nothing: it is refused with its own text. */
export const CONTENT_BLANK = '请输入反馈内容';
export const FEEDBACK_SENT = '您的反馈提交成功！';
export const CONTENT_MAX_LENGTH = 500;
/** An e-mail address, QQ number or phone number fits easily; anything longer is not a contact. */
export const CONTACT_MAX_LENGTH = 50;

/** A form the views can observe: every keystroke stored here redraws the field that shows it. */
function observableFeedback(): Feedback {
  const feedback = new Feedback({
    backType: ConstantParam.backType,
    contactWay: '',
    content: '',
    title: '',
    type: 1,
  });
  return makeObservable(feedback, { contactWay: observable, content: observable, type: observable });
}

export class FeedbackController extends BaseGetController {
  feedback = observableFeedback();
  readonly uploads = new PhotoUploads(() => this.api);
  /** A submission is on its way: a second tap does nothing. */
  submitting = false;
  /** Set when the page goes: an answer that comes later must not close the page below. */
  isClosed = false;

  constructor(private readonly api: Pick<RequestRepository, 'submitFeedback' | 'fileUploadOSS'>) {
    super();
    makeObservable(this, {
      feedback: observableRef,
      submitting: observable,
      setSubmitting: action,
      setType: action,
      setContent: action,
      setContactWay: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.feedback = observableFeedback();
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
  }

  /** Text still being composed by an input method is kept whole until it is committed. */
  setContent(text: string, composing = false): void {
    this.feedback.content = composing ? text : limitGraphemes(text, CONTENT_MAX_LENGTH);
  }

  setContactWay(text: string): void {
    this.feedback.contactWay = text.slice(0, CONTACT_MAX_LENGTH);
  }

  openGallery(): Promise<void> {
    const done = this.uploads.openGallery();
    return done;
  }

  submit(onSuccess: () => void): void {
    if (this.submitting) return;
    if (this.feedback.content === '') {
      ToastUtils.show(CONTENT_REQUIRED);
      return;
    }
    if (this.feedback.content.trim() === '') {
      ToastUtils.show(CONTENT_BLANK);
      return;
    }
    if (this.uploads.uploading) {
      ToastUtils.show(UPLOADS_RUNNING);
      return;
    }
    this.setSubmitting(true);
    this.api.submitFeedback(
      ConstantParam.backType,
      this.feedback.contactWay,
      limitGraphemes(this.feedback.content, CONTENT_MAX_LENGTH),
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

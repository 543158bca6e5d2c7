// Reporting another community user: a reason from the server's list, a description and pictures.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController, PageLoadState } from '../../../../base/get';
import type { RequestRepository } from '../../../../http';
import type { Report } from '../../../../model/report';
import { Get } from '../../../../platform/get';
import { limitGraphemes } from '../../../../util/text_formatter';
import { ToastUtils } from '../../../../widget';
import { PhotoUploads, UPLOADS_RUNNING } from '../photo_uploads';

export const REPORT_SENT = '您的举报提交成功！';
/**
 * Applied twice: to committed text as it is entered, and again on submit, which catches text
 * stored whole while composing.
 */
export const DESCRIBE_MAX_LENGTH = 500;

/**
 * Anything but an object with a string toImUserAccount gives an empty string, so opening the page
 * without arguments does not throw.
 */
function readAccount(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>).toImUserAccount;
  return typeof value === 'string' ? value : '';
}

/**
 * Holds the state of the report form. Opening reads the account and requests the reasons, the
 * setters take the user's input, and submit sends the checked reason with the finished uploads.
 * Pictures are left to PhotoUploads, whose lists are passed through by the getters.
 */
export class ReportController extends BaseGetController {
  toImUserAccount = '';
  reportList: Report[] = [];
  /** The reasons' load: until they are in, there is nothing to report with. */
  reasonsState: PageLoadState = PageLoadState.loading;
  describe = '';
  /**
   * The arrow reads api only when an upload starts, not while the fields are being set up.
   */
  readonly uploads = new PhotoUploads(() => this.api);
  submitting = false;
  /** Set when the page goes: an answer that comes later must not close the page below. */
  isClosed = false;
  /** Bumped when a reason's check changes: the rows redraw on it. */
  checkVersion = 0;

  constructor(
    private readonly api: Pick<RequestRepository, 'getReportList' | 'submitReport' | 'fileUploadOSS'>,
  ) {
    super();
    makeObservable(this, {
      reportList: observableRef,
      reasonsState: observable,
      setReasonsState: action,
      describe: observable,
      submitting: observable,
      checkVersion: observable,
      setReports: action,
      setItemCheck: action,
      setDescribe: action,
      setSubmitting: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.toImUserAccount = readAccount(Get.arguments);
    this.getReportList();
  }

  override onClose(): void {
    this.isClosed = true;
    // Uploads still running are not cancelled; their answers just no longer change the lists or
    // show a toast.
    this.uploads.dispose();
    super.onClose();
  }

  get photoList(): Blob[] {
    return this.uploads.photoList;
  }

  get urlList(): string[] {
    return this.uploads.urlList;
  }

  getReportList(): void {
    // Back to loading first, so a repeated call replaces an earlier error or empty state.
    this.setReasonsState(PageLoadState.loading);
    this.api.getReportList({
      ok: (list) => this.setReports(list),
      fail: () => this.setReasonsState(PageLoadState.error),
    });
  }

  setReasonsState(state: PageLoadState): void {
    this.reasonsState = state;
  }

  /**
   * Old checks are cleared and the first reason is preselected: three reasons give true, false,
   * false. An empty list leads to the empty state, with nothing checked.
   */
  setReports(list: Report[]): void {
    for (const r of list) r.checked = false;
    const first = list[0];
    if (first) first.checked = true;
    this.reportList = list;
    this.reasonsState = list.length > 0 ? PageLoadState.content : PageLoadState.empty;
  }

  /**
   * The item has to come from reportList, since submit searches only there for the checked reason.
   */
  setItemCheck(item: Report): void {
    for (const r of this.reportList) r.checked = false;
    item.checked = true;
    // reportList is tracked by reference and the checks change inside its items, so this counter
    // is what tells observers.
    this.checkVersion++;
  }

  /** Text still being composed by an input method is kept whole until it is committed. */
  setDescribe(text: string, composing = false): void {
    this.describe = composing ? text : limitGraphemes(text, DESCRIBE_MAX_LENGTH);
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  openGallery(): Promise<void> {
    const done = this.uploads.openGallery();
    return done;
  }

  /**
   * Sends at most one report at a time. Without a checked reason, as while the list is loading,
   * failed or empty, it returns silently.
   */
  submit(onSuccess: () => void): void {
    if (this.submitting) return;
    const checked = this.reportList.find((r) => r.checked);
    if (!checked) return;
    // urlList holds finished uploads only, so sending now would drop the pictures still on their
    // way. A failed upload no longer counts as running and does not block.
    if (this.uploads.uploading) {
      ToastUtils.show(UPLOADS_RUNNING);
      return;
    }
    // Set before the request goes out, so a second tap stops at the first check; both answers
    // clear it again.
    this.setSubmitting(true);
    // The addresses are sent as a copy, so removing a picture during the request does not alter
    // it.
    this.api.submitReport(
      limitGraphemes(this.describe, DESCRIBE_MAX_LENGTH),
      checked.id,
      [...this.uploads.urlList],
      this.toImUserAccount,
      {
        ok: () => {
          // onSuccess runs even after the page has closed, so a callback that navigates has to
          // look at isClosed.
          this.setSubmitting(false);
          onSuccess();
        },
        fail: (_code, message) => {
          // Description, reason and pictures are kept after a failure, so the same report can be
          // sent again.
          this.setSubmitting(false);
          ToastUtils.show(message);
        },
      },
    );
  }
}

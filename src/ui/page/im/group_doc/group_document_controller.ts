// A group's shared documents: the list page by page, an upload (at most 1 GiB) into object
// storage registered for the group with its progress, and deletion by the owner or an admin.
import { makeObservable, observable, action } from 'mobx';
import { PagedListController } from '../../../../base/list';
import { Refresh } from '../../../../base/get';
import type { Handlers, Page, RequestRepository } from '../../../../http';
import type { Document } from '../../../../model/document';
import type { OverlayHandle } from '../../../../platform/get';
import { ToastUtils } from '../../../../widget';

export type GroupDocApi = Pick<
  RequestRepository,
  'groupDocument' | 'addGroupDoc' | 'deleteGroupDoc' | 'fileUploadOSS'
>;

/** The largest file a group document may be: 1 GiB, that size itself included. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024 * 1024;

export const UPLOAD_FAILED = '上传失败！';
const STORAGE_REFUSED = '请允许外部存储权限';

export interface GroupDocArgs {
  groupId: string;
  isOwnerOrAdmin: boolean;
}

export interface GroupDocPlatform {
  /** Whether storage may be read; asks the user when needed. */
  checkStorage(): Promise<boolean>;
  /** Asks again after a refusal; false when refused again. */
  requestStorage(): Promise<boolean>;
  /** One file of any type, or null when the picker was cancelled. */
  pickFile(): Promise<File | null>;
  /** The progress dialog over `sent` of `total`; its "取消" runs `onCancel`. */
  showProgress(sent: { get(): number }, total: { get(): number }, onCancel: () => void): OverlayHandle<void>;
}

export class GroupDocumentController extends PagedListController<Document> {
  readonly groupId: string;
  isOwnerOrAdmin: boolean;
  readonly sentBytes = observable.box(0);
  readonly totalBytes = observable.box(1);
  /** Documents whose delete is on its way: a second tap of the action sends nothing. */
  private readonly deleting = new Set<string>();

  constructor(
    private readonly api: GroupDocApi,
    args: GroupDocArgs,
    private readonly platform: GroupDocPlatform,
  ) {
    super();
    this.groupId = args.groupId;
    this.isOwnerOrAdmin = args.isOwnerOrAdmin;
    makeObservable<GroupDocumentController, 'removeById' | 'setProgress'>(this, {
      isOwnerOrAdmin: observable,
      removeById: action,
      setProgress: action,
    });
  }

  get documentList(): Document[] {
    return this.items;
  }

  protected fetch(pageNo: number, handlers: Handlers<Page<Document>>): void {
    this.api.groupDocument(pageNo, this.groupId, handlers);
  }

  private setProgress(sent: number, total: number): void {
    this.sentBytes.set(sent);
    this.totalBytes.set(total);
  }

  /** Picks a file and uploads it; resolves once it is registered, refused or has failed. */
  async selectUploadFile(): Promise<void> {
    if (!(await this.platform.checkStorage())) {
      ToastUtils.show(STORAGE_REFUSED);
      if (!(await this.platform.requestStorage())) ToastUtils.show(STORAGE_REFUSED);
      return;
    }
    const file = await this.platform.pickFile();
    if (!file) return;
    if (file.size > MAX_DOCUMENT_BYTES) {
      ToastUtils.show('上传的文件大小不能大于1G');
      return;
    }
    const cancel = new AbortController();
    const dialog = this.platform.showProgress(this.sentBytes, this.totalBytes, () => {
      cancel.abort();
      dialog.close();
    });
    await new Promise<void>((resolve) => {
      const failed = () => {
        // The storage signature is asked for before the post and is not cancelled with it: its
        // refusal after "取消" is no failure of an upload the user still waits for.
        if (cancel.signal.aborted) return;
        ToastUtils.show(UPLOAD_FAILED);
        this.setProgress(0, 1);
        dialog.close();
        resolve();
      };
      this.api.fileUploadOSS(
        file,
        file.name,
        {
          ok: ({ url }) =>
            this.addGroupDoc(
              url,
              file.name,
              file.size,
              () => {
                ToastUtils.show('上传成功！');
                dialog.close();
                this.requestData(this.refreshController, Refresh.first);
                resolve();
              },
              () => {
                ToastUtils.show(UPLOAD_FAILED);
                dialog.close();
                resolve();
              },
            ),
          fail: failed,
        },
        {
          cancelToken: cancel,
          uploadProgress: (sent, total) => this.setProgress(sent, total),
        },
      );
      // A cancelled upload reports nothing further.
      cancel.signal.addEventListener('abort', () => resolve());
    });
  }

  addGroupDoc(dataUrl: string, dataName: string, size: number, ok: () => void, fail: () => void): void {
    // The document keeps the name the user gave the file; only the storage key is sanitised.
    this.api.addGroupDoc(dataName, dataUrl, this.groupId, size, { ok, fail });
  }

  deleteGroupDoc(id: string): void {
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    this.api.deleteGroupDoc(id, {
      ok: () => {
        this.deleting.delete(id);
        ToastUtils.show('删除成功');
        this.removeById(id);
      },
      fail: () => {
        this.deleting.delete(id);
        ToastUtils.show('请求失败');
      },
    });
  }

  private removeById(id: string): void {
    this.items.splice(0, this.items.length, ...this.items.filter((d) => d.id !== id));
    this.showSuccess(this.items);
  }
}

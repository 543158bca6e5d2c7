// The download manager's state: edit mode and free space; everything else is the service's.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../base/get';
import type { TaskInfo } from '../../../db/task_info';
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { ToastUtils } from '../../../widget/toast_utils';
import { DownloadService, type CreateResult } from '../../../service/download_service';

export const LOAD_FAILED_TEXT = '下载记录读取失败，请稍后重试';

/**
 * Said when a finished file went to the system opener: in a browser that is a download into the
 * browser's own downloads folder, which nothing on the page would otherwise show.
 */
export const HANDED_OVER_TEXT = '已交给浏览器下载，请在浏览器的下载目录中查看';

/** How long the "cannot open" notice stays over the page. */
export const OPEN_FAILED_NOTICE_MS = 3000;

/**
 * Keeps only page state here and passes row operations on to the shared download service. The
 * service is looked up in onInit, so nothing that reads it may run before then.
 */
export class DownloadController extends BaseGetController {
  private _downloadService: DownloadService | null = null;
  editMode = false;
  freeSpace = 0.0;
  /** The transient "cannot open" notice. */
  openFailedNotice = false;
  /**
   * Handle of the pending hide, or null when no notice is waiting to disappear.
   */
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // The type argument names hideNotice because a private member is not part of the class's
    // public keys, and MobX's typing would reject it otherwise.
    makeObservable<DownloadController, 'hideNotice'>(this, {
      editMode: observable,
      freeSpace: observable,
      openFailedNotice: observable,
      toggleEditMode: action,
      setFreeSpace: action,
      showOpenFailed: action,
      hideNotice: action,
    });
  }

  get service(): DownloadService {
    // Turns a call made too early into a clear error instead of a null access somewhere further
    // on.
    if (!this._downloadService) throw new Error('DownloadController used before onInit');
    return this._downloadService;
  }

  /**
   * Starts three independent jobs and waits for none of them, so a failed list load still leaves
   * the permission request and the free space lookup running.
   */
  override onInit(): void {
    super.onInit();
    this._downloadService = Get.find(DownloadService);
    void this.service.updateTaskInfoList().catch((error: unknown) => {
      logger.error(`download list: ${String(error)}`);
      ToastUtils.show(LOAD_FAILED_TEXT);
    });
    this.requestPermission();
    // An unknown size and a failed lookup both end as 0, so the page has a number to format in
    // either case.
    void this.service
      .getDiskSpaceInfo()
      .then((mb) => this.setFreeSpace(mb ?? 0.0))
      .catch(() => this.setFreeSpace(0.0));
  }

  /**
   * Without this a notice shown just before closing would still fire its timer on a closed
   * controller.
   */
  override onClose(): void {
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    super.onClose();
  }

  /**
   * A separate action, because the value arrives in a promise callback, outside any action that
   * started the lookup.
   */
  setFreeSpace(mb: number): void {
    this.freeSpace = mb;
  }

  getTaskInfoList(): readonly TaskInfo[] {
    return this.service.taskInfoList;
  }

  get hasTaskRunning(): boolean {
    return this.service.hasTaskRunning;
  }

  get permissionReady(): boolean {
    return this.service.permissionReady;
  }

  toggleEditMode(): void {
    this.editMode = !this.editMode;
  }

  requestPermission(): void {
    void this.service.requestPermission();
  }

  /**
   * Unlike pausing or resuming, the result is handed back, since the caller has to tell the
   * outcomes of a creation apart.
   */
  createDownload(row: TaskInfo): Promise<CreateResult> {
    return this.service.createDownload(row);
  }

  pauseDownload(row: TaskInfo): void {
    void this.service.pauseDownload(row);
  }

  resumeDownload(row: TaskInfo): void {
    void this.service.resumeDownload(row);
  }

  retryDownload(row: TaskInfo): void {
    void this.service.retryDownload(row);
  }

  pauseAllDownload(): void {
    void this.service.pauseAllDownload();
  }

  resumeAllDownload(): void {
    void this.service.resumeAllDownload();
  }

  selectAll(): void {
    this.service.selectAll();
  }

  unSelectAll(): void {
    this.service.unSelectAll();
  }

  isAllSelected(): boolean {
    return this.service.isAllSelected();
  }

  deleteSelected(): void {
    void this.service.deleteSelected();
  }

  openDownloadedFile(row: TaskInfo): Promise<boolean> {
    return this.service.openDownloadedFile(row);
  }

  getFileLocalPath(taskId: string): Promise<string | null> {
    return this.service.getFileLocalPath(taskId);
  }

  fileUrl(path: string): Promise<string | null> {
    return this.service.fileUrl(path);
  }

  /**
   * A repeated failure restarts the wait. With a first failure at 0 ms and a second at 2000 ms,
   * the notice goes at 5000 ms, not at 3000 ms.
   */
  showOpenFailed(): void {
    this.openFailedNotice = true;
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => this.hideNotice(), OPEN_FAILED_NOTICE_MS);
  }

  /**
   * Clearing the handle marks that no hide is pending, so a later failure or onClose has no spent
   * timer to cancel.
   */
  private hideNotice(): void {
    this.openFailedNotice = false;
    this.noticeTimer = null;
  }
}

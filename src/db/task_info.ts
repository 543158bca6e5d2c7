// One download task, as kept in the "task_info" table. The fields the manager page shows are
// observable, so a progress message redraws only the row it concerns.
import { action, makeObservable, observable } from 'mobx';
import {
  DOWNLOAD_TASK_STATUSES,
  DownloadTaskStatus,
  type DownloadTaskStatusValue,
} from '../platform/downloader';
import type { SqlValue } from '../platform/sqlite';
import { optInt, optText, reqInt, reqOneOf, reqText } from './row_codec';

export class TaskItem {
  /** The row's mark in the manager page's selection mode; never stored. */
  checked = false;

  constructor() {
    makeObservable(this, { checked: observable, setChecked: action });
  }

  setChecked(value: boolean): void {
    this.checked = value;
  }
}

export interface TaskInfoInit {
  id?: number | null;
  taskId?: string | null;
  title: string;
  covePicUrl?: string | null;
  link: string;
  progress?: number;
  status?: DownloadTaskStatusValue;
  fileType: string | null;
  fileSize?: number | null;
  createTime: string;
}

export class TaskInfo extends TaskItem {
  id: number | null;
  taskId: string | null;
  title: string;
  covePicUrl: string | null;
  link: string;
  progress: number;
  status: DownloadTaskStatusValue;
  fileType: string | null;
  fileSize: number | null;
  createTime: string;

  constructor(init: TaskInfoInit) {
    super();
    this.id = init.id ?? null;
    this.taskId = init.taskId ?? null;
    this.title = init.title;
    this.covePicUrl = init.covePicUrl ?? null;
    this.link = init.link;
    this.progress = init.progress ?? 0;
    this.status = init.status ?? 0;
    this.fileType = init.fileType;
    this.fileSize = init.fileSize ?? null;
    this.createTime = init.createTime;
    makeObservable(this, {
      id: observable,
      taskId: observable,
      progress: observable,
      status: observable,
      assign: action,
    });
  }

  /** Changes several fields as one step, so a row redraws once. */
  assign(changes: Partial<Pick<TaskInfo, 'id' | 'taskId' | 'progress' | 'status'>>): void {
    Object.assign(this, changes);
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {
      taskId: this.taskId,
      title: this.title,
      covePicUrl: this.covePicUrl,
      link: this.link,
      progress: this.progress,
      status: this.status,
      fileType: this.fileType,
      fileSize: this.fileSize,
      createTime: this.createTime,
    };
    // Left out until the row exists, so that an insert lets SQLite choose the id.
    if (this.id != null) map['id'] = this.id;
    return map;
  }

  static fromMap(row: Readonly<Record<string, unknown>>): TaskInfo {
    return new TaskInfo({
      id: optInt(row, 'id'),
      taskId: optText(row, 'taskId'),
      title: reqText(row, 'title'),
      covePicUrl: optText(row, 'covePicUrl'),
      link: reqText(row, 'link'),
      progress: reqInt(row, 'progress'),
      // A state this build does not know reads as the downloader's own "unknown" state.
      status: reqOneOf(row, 'status', DOWNLOAD_TASK_STATUSES, DownloadTaskStatus.undefined),
      fileType: optText(row, 'fileType'),
      fileSize: optInt(row, 'fileSize'),
      createTime: reqText(row, 'createTime'),
    });
  }
}

// One download row: check box in edit mode, file-type icon, title, and, until it is complete,
// a progress bar with the per cent done and the status text.
import { observer } from 'mobx-react-lite';
import type { TaskInfo } from '../../../db/task_info';
import { AssetImage } from '../../../widget/asset_image';
import { shownFileName } from '../../../util/file/shown_file_name';
import { fileIcon } from '../course_desc/download_actions';
import type { DownloadController } from './download_controller';

/**
 * Keyed by the numeric status stored on the row; the component below treats 3 as complete, so the
 * two must stay in step.
 */
const STATUS_TEXTS: Record<number, string> = {
  0: '未知',
  1: '等待开始',
  2: '下载中',
  3: '下载成功',
  4: '下载失败',
  5: '下载取消',
  6: '暂停',
};

/**
 * A code outside the table reads as an error: 2 gives "下载中", while 7 gives "错误".
 */
export function statusDescription(status: number): string {
  return STATUS_TEXTS[status] ?? '错误';
}

export interface DownloadListItemProps {
  taskInfo: TaskInfo;
  /**
   * Called for a click anywhere on the row except the check box, and for Enter. What a tap means
   * for the row's status is left to the owner of the list.
   */
  onTap: (taskInfo: TaskInfo) => void;
  controller: DownloadController;
}

/**
 * Wrapped in observer so that a change to an observable it reads, such as the controller's edit
 * mode, redraws this row without the list having to pass new props.
 */
export const DownloadListItem = observer(function DownloadListItem({
  taskInfo,
  onTap,
  controller,
}: DownloadListItemProps) {
  // Decides the layout: a complete row drops the bar and the status line and takes the body's
  // "done" style.
  const complete = taskInfo.status === 3;
  // Keeps the bar's width and its announced value inside the declared 0 to 100 range: 120 becomes
  // 100, -5 becomes 0, and 40 stays 40.
  const progress = Math.max(0, Math.min(100, taskInfo.progress));
  return (
    <div
      className="q-download-item"
      role="button"
      tabIndex={0}
      data-task-id={taskInfo.taskId ?? ''}
      data-status={taskInfo.status}
      onClick={() => onTap(taskInfo)}
      onKeyDown={(e) => {
        // The row is a div with a button role, which the browser does not activate from the
        // keyboard by itself, so Enter is handled here.
        if (e.key === 'Enter') onTap(taskInfo);
      }}
    >
      {controller.editMode && (
        <span
          className={`q-download-check${taskInfo.checked ? ' q-download-check--on' : ''}`}
          role="checkbox"
          aria-checked={taskInfo.checked}
          onClick={(e) => {
            // The check box sits inside the clickable row; without this the click would bubble up
            // and also run the row's tap action.
            e.stopPropagation();
            // The tick is kept on the row object rather than in component state, so code outside
            // this component can read and change it too.
            taskInfo.setChecked(!taskInfo.checked);
          }}
        >
          {taskInfo.checked && (
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path
                d="M5 12.5l4.5 4.5L19 7.5"
                fill="none"
                stroke="#fff"
                strokeWidth="2.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </span>
      )}
      <AssetImage className="q-download-icon" asset={fileIcon(taskInfo.fileType ?? '')} size={45} />
      <div className={`q-download-body${complete ? ' q-download-body--done' : ''}`}>
        <div className="q-download-title">{shownFileName(taskInfo.title)}</div>
        {!complete && (
          <>
            <div
              className="q-download-bar"
              role="progressbar"
              aria-valuenow={progress}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <div className="q-download-bar-fill" style={{ width: `${progress}%` }} />
            </div>
            <div className="q-download-meta">
              <span>{`已下载${taskInfo.progress}%`}</span>
              <span className="q-download-status">{statusDescription(taskInfo.status)}</span>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

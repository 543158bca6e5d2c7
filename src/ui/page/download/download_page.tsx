// The download manager: every task with its progress, pause/start all, an edit mode to delete,
// and finished files opened in the app's viewers or handed to the system.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Get } from '../../../platform/get';
import { ListScrollContext, WindowedRows } from '../../widget/refresh';
import { GetCommonView } from '../../../base/get';
import type { TaskInfo } from '../../../db/task_info';
import { DownloadTaskStatus as S } from '../../../platform/downloader';
import { assertNever } from '../../../util/exhaustive';
import { tr } from '../../../res';
import { FileUtils } from '../../../util/file/file_utils';
import { CREATE_RESULT_TOASTS } from '../../../service/download_service';
import { ToastUtils } from '../../../widget/toast_utils';
import { AppbarBackButton } from '../../widget/common';
import { TabOwnerNotice, useTabWaiting } from '../../widget/common/tab_owner_notice';
import { DownloadController, HANDED_OVER_TEXT } from './download_controller';
import { DownloadListItem } from './download_list_item';
import { openInViewer, preloadViewers } from './download_viewers';
import './download_page.css';

/** Free megabytes as gigabytes with exactly one decimal. */
export function freeSpaceText(mb: number): string {
  // Divides by 1024 and keeps a trailing zero: 1536 gives 1.5G and 2048 gives 2.0G.
  return ` 剩余容量${(mb / 1024).toFixed(1)}G`;
}

/** True when the file went to the system opener (the browser's own downloads). */
async function openComplete(controller: DownloadController, row: TaskInfo): Promise<boolean> {
  // Taken before the first await, so it stands for the page the tap came from. Taken after the
  // path lookup, it could stand for whichever page had come on top meanwhile.
  const stillHere = Get.onStartingPage();
  const systemOpen = async () => {
    // Only a strict true counts as handed over and shows the toast; any other result raises the
    // failure notice instead.
    if ((await controller.openDownloadedFile(row)) === true) {
      ToastUtils.show(HANDED_OVER_TEXT);
      return true;
    }
    controller.showOpenFailed();
    return false;
  };
  // A row without a task id has no path to look up. It goes to the system opener, as does a row
  // whose lookup comes back null or empty.
  const path = row.taskId == null ? null : await controller.getFileLocalPath(row.taskId);
  if (!path) return systemOpen();
  const kind = FileUtils.isImage(path) ? 'photo' : FileUtils.isVideo(path) ? 'video' : null;
  if (!kind) return systemOpen();
  openInViewer(kind, path, row.title, () => controller.showOpenFailed(), stillHere);
  // False here means "not handed over", not "failed": openInViewer returns before the viewer's
  // code has arrived. The row is released at once, and stillHere then guards against a second
  // viewer.
  return false;
}

/**
 * Finished rows being opened. The browser saves a handed-over file at once and nothing covers the
 * page, so the row stays held a moment after that too: a double tap would save it twice.
 */
const opening = new WeakSet<TaskInfo>();
export const HAND_OVER_HOLD_MS = 1000;

/**
 * Chooses the action for a tapped row by its status. The controller calls for running, paused and
 * failed rows are made directly; starting and opening finish later, through promise chains that
 * nobody awaits.
 */
export function onRowTap(controller: DownloadController, row: TaskInfo): void {
  // While editing, a tap only flips the check mark. Returning here keeps a selecting tap from also
  // pausing, retrying or opening the row.
  if (controller.editMode) {
    row.setChecked(!row.checked);
    return;
  }
  const status = row.status;
  switch (status) {
    case S.undefined:
      // A rejection is turned into result 3 before the toast lookup, so a throw and a returned
      // code end in the same place. Result 1 also asks for the storage permission after its toast.
      void controller
        .createDownload(row)
        .catch(() => 3 as const)
        .then((result) => {
          ToastUtils.show(CREATE_RESULT_TOASTS[result]);
          if (result === 1) controller.requestPermission();
        });
      break;
    case S.running:
      controller.pauseDownload(row);
      break;
    case S.paused:
      controller.resumeDownload(row);
      break;
    case S.failed:
      controller.retryDownload(row);
      break;
    case S.complete:
      // The check and the add run in the same synchronous step, so a second tap finds the row held
      // even while the first still awaits its path. The set compares object identity, so the hold
      // belongs to this TaskInfo instance.
      if (opening.has(row)) break;
      opening.add(row);
      // The catch comes before the final then, so a failed open releases the row too. The other
      // way round, a rejection would skip the release and leave the row untappable.
      void openComplete(controller, row)
        .catch(() => {
          controller.showOpenFailed();
          return false;
        })
        .then((handedOver) => {
          // The hold is counted from the end of the hand-over, not from the tap: a tap 500 ms
          // after it is ignored, one after 1000 ms opens the file again.
          if (handedOver) setTimeout(() => opening.delete(row), HAND_OVER_HOLD_MS);
          else opening.delete(row);
        });
      break;
    // Waiting to start or canceled: a tap does nothing.
    case S.enqueued:
    case S.canceled:
      break;
    default:
      assertNever(status);
  }
}

/**
 * Reads freeSpace inside its own observer, so a change of free space redraws the title and not the
 * whole page.
 */
const Title = observer(function Title({ controller }: { controller: DownloadController }) {
  return (
    <span className="q-download-appbar-title">
      {tr('downloadManager')}
      <span className="q-download-appbar-space">{freeSpaceText(controller.freeSpace)}</span>
    </span>
  );
});

const Toolbar = observer(function Toolbar({ controller }: { controller: DownloadController }) {
  // Read once per render, so the icon, the label and the click all follow the same value: the
  // button does what it says.
  const running = controller.hasTaskRunning;
  return (
    <div className="q-download-toolbar">
      <button
        type="button"
        className="q-download-pill"
        onClick={() => (running ? controller.pauseAllDownload() : controller.resumeAllDownload())}
      >
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" fill="currentColor">
          {running ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5l11 7-11 7z" />}
        </svg>
        {running ? '全部暂停' : '全部开始'}
      </button>
      <button type="button" className="q-download-edit" onClick={() => controller.toggleEditMode()}>
        {controller.editMode ? '取消' : '管理'}
      </button>
    </div>
  );
});

/** The usual height of a task row; rows are measured once mounted. */
const DOWNLOAD_ROW_HEIGHT = 70;

/**
 * The prefix keeps a fallback key apart from a real id: id 7 gives "7", while a row with no id and
 * task id 7 gives "t:7". The link serves only when both are missing.
 */
const downloadRowKey = (row: TaskInfo): string => String(row.id ?? `t:${row.taskId ?? row.link}`);

/** A task row: the item view observes the task's progress itself. */
const DownloadRow = memo(function DownloadRow({ item }: { item: TaskInfo; index: number }) {
  // WindowedRows is given the row component, not a closure, so the controller is looked up here.
  // It must already be registered when a row renders.
  const controller = Get.find(DownloadController);
  return <DownloadListItem taskInfo={item} controller={controller} onTap={(r) => onRowTap(controller, r)} />;
});

const Body = observer(function Body({ controller }: { controller: DownloadController }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Keeps one function for the life of the component, so the context value does not change on each
  // render. The hooks stand above the early return because React needs them called in the same
  // order every time.
  const getScroller = useCallback(() => scroller.current, []);
  if (!controller.permissionReady) {
    return (
      <div className="q-download-permission">
        <span>请授予访问存储的权限以继续 -_-</span>
        <button type="button" onClick={() => controller.requestPermission()}>
          重试
        </button>
      </div>
    );
  }
  return (
    <div className="q-download-list" ref={scroller}>
      <ListScrollContext.Provider value={getScroller}>
        <WindowedRows
          items={controller.getTaskInfoList()}
          row={DownloadRow}
          rowKey={downloadRowKey}
          estimateSize={DOWNLOAD_ROW_HEIGHT}
        />
      </ListScrollContext.Provider>
    </div>
  );
});

/**
 * Outside edit mode this reads nothing but editMode, so changes to the rows' check marks do not
 * redraw it.
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: DownloadController }) {
  if (!controller.editMode) return null;
  const all = controller.isAllSelected();
  return (
    <div className="q-download-bottom">
      <button type="button" onClick={() => (all ? controller.unSelectAll() : controller.selectAll())}>
        {all ? '取消全选' : '全选'}
      </button>
      <span className="q-download-bottom-divider" />
      <button type="button" className="q-download-delete" onClick={() => controller.deleteSelected()}>
        删除
      </button>
    </div>
  );
});

const Notice = observer(function Notice({ controller }: { controller: DownloadController }) {
  if (!controller.openFailedNotice) return null;
  return (
    <div className="q-download-notice" role="alert">
      <div className="q-download-notice-title">提示</div>
      <div>无法打开该文件</div>
    </div>
  );
});

/**
 * Sits outside Content, so the viewers' code is fetched on mount even while the permission prompt
 * or the other-tab notice is showing.
 */
function ViewerPreload() {
  useEffect(preloadViewers, []);
  return null;
}

/** The manager's rows, or, while another tab holds the downloads, the notice that says so. */
function Content({ controller }: { controller: DownloadController }) {
  if (useTabWaiting()) return <TabOwnerNotice />;
  return (
    <>
      <Toolbar controller={controller} />
      <Body controller={controller} />
      <BottomBar controller={controller} />
    </>
  );
}

/**
 * The render callback only passes the controller on; the observer children read its state, so each
 * redraws by itself.
 */
export const DownloadPage = GetCommonView(
  DownloadController,
  (controller) => (
    <div className="q-download-page" style={{ position: 'relative' }}>
      <div className="q-download-appbar">
        <AppbarBackButton />
        <Title controller={controller} />
      </div>
      <Content controller={controller} />
      <Notice controller={controller} />
      <ViewerPreload />
    </div>
  ),
  { displayName: 'DownloadPage' },
);

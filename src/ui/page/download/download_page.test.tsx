/*
 * Renders the download page with the real service and controller over a fake downloader, in-memory
 * storage and a fresh database. Tests seed rows through the service, then script the downloader,
 * either by editing its stored task or by reporting progress, and read the effect from the screen.
 * What the page asked of the downloader is checked in its call log. Task ids follow the order of
 * creation, so the first row added in a test is t1 and the second t2.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/logger';
import { DatabaseHelper } from '../../../db/database_helper';
import { TaskInfo } from '../../../db/task_info';
import { RequestRepository } from '../../../http';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { Get } from '../../../platform/get';
import { FakeDownloader } from '../../../platform/downloader/fake_downloader';
import { NodeSqlite } from '../../../platform/sqlite/node_sqlite';
import { MemoryStorage } from '../../../platform/storage/memory_storage';
import { DownloadService } from '../../../service/download_service';
import { ToastUtils } from '../../../widget/toast_utils';
import { DownloadController } from './download_controller';
import { DownloadPage, freeSpaceText, HAND_OVER_HOLD_MS } from './download_page';

let downloader: FakeDownloader;
let storage: MemoryStorage;
let granted: boolean;
let service: DownloadService;

/**
 * Goes through the service rather than the database, so the row also gets a downloader task and a
 * task id that the test can look up.
 */
async function addRow(title: string, link: string, fileType = 'pdf'): Promise<TaskInfo> {
  const row = new TaskInfo({ title, link, fileType, createTime: '1' });
  await service.createDownload(row);
  return row;
}

beforeEach(async () => {
  setLogSink(() => undefined);
  downloader = new FakeDownloader();
  storage = new MemoryStorage();
  granted = true;
  service = new DownloadService({
    downloader: () => downloader,
    database: () => DatabaseHelper.create(new NodeSqlite()),
    storage: () => storage,
    // Reads the variable at the moment of asking, so a test can change the answer between two
    // requests by assigning to it.
    requestStoragePermission: (cb) => cb(granted),
  });
  await service.initialize();
  // The prepare callback serves as the signal that the grant has been handled; rows are added only
  // after that.
  await new Promise<void>((done) => void service.requestPermission({ prepare: () => done() }));
  Get.put(RequestRepository, new FakeRepository());
  Get.put(DownloadService, service);
  // Registered lazily, so a test can still seed rows and edit tasks before the controller is built
  // and its onInit loads the list.
  Get.lazyPut(DownloadController, () => new DownloadController());
});

afterEach(async () => {
  setLogSink(null);
  cleanup();
  // Gives zero-delay timers left from the unmounted page one turn to run while the services are
  // still registered.
  await new Promise((r) => setTimeout(r, 0));
  // The controller goes before the service it reads from.
  Get.delete(DownloadController, undefined, { force: true });
  Get.delete(DownloadService, undefined, { force: true });
  Get.delete(RequestRepository, undefined, { force: true });
});

describe('freeSpaceText', () => {
  it.each([
    [52428.8, ' 剩余容量51.2G'],
    [0, ' 剩余容量0.0G'],
  ])('%d MB reads %s', (mb, text) => {
    expect(freeSpaceText(mb)).toBe(text);
  });
});

describe('DownloadPage', () => {
  it('shows the free space once it arrives and the rows with progress and status', async () => {
    storage.freeMB = 52428.8;
    await addRow('讲义.pdf', 'http://h/files/handout.pdf');
    // Written into the downloader's own task before the page mounts, so the 40 per cent has to
    // come from the load the page starts.
    downloader.find('t1')!.status = 2;
    downloader.find('t1')!.progress = 40;
    render(<DownloadPage />);
    expect(await screen.findByText('剩余容量51.2G')).toBeTruthy();
    expect(await screen.findByText('已下载40%')).toBeTruthy();
    expect(screen.getByText('下载中')).toBeTruthy();
    expect(screen.getByText('全部暂停')).toBeTruthy();
    // This time the change is pushed while the page is mounted, and the row must follow without a
    // new load.
    act(() => downloader.report('t1', 2, 75));
    expect(screen.getByText('已下载75%')).toBeTruthy();
  });

  it('shows a row stored with an invisible direction override under its real name', async () => {
    // The override character makes the rest run right to left, so this executable would be
    // displayed as "报价单exe.pdf". With the character removed, the true ending shows.
    await addRow('报价单\u202Efdp.exe', 'http://h/files/offer.exe', 'exe');
    render(<DownloadPage />);
    expect(await screen.findByText('报价单fdp.exe')).toBeTruthy();
  });

  it('asks again from the permission notice', async () => {
    // The setup has already been granted permission once; the refusal tested here answers the
    // page's own request on opening.
    granted = false;
    render(<DownloadPage />);
    expect(await screen.findByText('请授予访问存储的权限以继续 -_-')).toBeTruthy();
    granted = true;
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.queryByText('请授予访问存储的权限以继续 -_-')).toBeNull());
  });

  it('pauses a running row, resumes a paused one and leaves a waiting one alone', async () => {
    await addRow('a', 'http://h/a.pdf');
    await addRow('b', 'http://h/b.pdf');
    downloader.find('t1')!.status = 2;
    downloader.find('t2')!.status = 1;
    render(<DownloadPage />);
    fireEvent.click(await screen.findByText('下载中'));
    await waitFor(() => expect(screen.getByText('暂停')).toBeTruthy());
    // The tap on the waiting row comes between the two that act. Since the log is compared in full
    // and in order, any call for t2 would break it.
    fireEvent.click(screen.getByText('等待开始'));
    fireEvent.click(screen.getByText('暂停'));
    await waitFor(() =>
      expect(downloader.calls.filter((c) => !c.startsWith('enqueue'))).toEqual(['pause t1', 'resume t1']),
    );
  });

  it('selects all and deletes in edit mode', async () => {
    await addRow('a', 'http://h/a.pdf');
    await addRow('b', 'http://h/b.pdf');
    render(<DownloadPage />);
    await screen.findByText('a');
    fireEvent.click(screen.getByText('管理'));
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('全选'));
    expect(screen.getByText('取消全选')).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    await waitFor(() => expect(screen.queryByText('a')).toBeNull());
    expect(screen.queryByText('b')).toBeNull();
    // With no rows left, the button still offers to unselect: an empty list counts as fully
    // selected.
    expect(screen.getByText('取消全选')).toBeTruthy();
  });

  it('hands a finished document over under its own name and says where it went', async () => {
    const show = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    await addRow('Java 零基础入门 讲义 3.pdf', 'http://h/files/d1-handout_3.pdf');
    downloader.report('t1', 3, 100);
    downloader.find('t1')!.status = 3;
    render(<DownloadPage />);
    fireEvent.click(await screen.findByText('Java 零基础入门 讲义 3.pdf'));
    await waitFor(() => expect(show).toHaveBeenCalledWith('已交给浏览器下载，请在浏览器的下载目录中查看'));
    // The name handed over is the row's title, spaces included, not "d1-handout_3.pdf" from the
    // link.
    expect(downloader.calls).toContain('open t1 as Java 零基础入门 讲义 3.pdf');
    expect(screen.queryByText('无法打开该文件')).toBeNull();
  });

  it('hands a finished document over once for a double tap, and again for a later tap', async () => {
    // Fake timers that also follow the clock, so the page's own waits go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const show = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    await addRow('讲义', 'http://h/files/handout.pdf');
    downloader.report('t1', 3, 100);
    downloader.find('t1')!.status = 3;
    render(<DownloadPage />);
    const row = await screen.findByText('讲义');
    // Counts hand-overs in the downloader's log, which shows repeats even where the toast would
    // look the same.
    const handedOver = () => downloader.calls.filter((c) => c.startsWith('open t1')).length;
    fireEvent.click(row);
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // The second tap of a double tap, after the first one's file was saved.
    fireEvent.click(row);
    await act(async () => {
      // Stops 100 ms short of the hold, where the second tap must still have had no effect; the
      // next step covers the remaining 100 ms, after which a tap counts again.
      await vi.advanceTimersByTimeAsync(HAND_OVER_HOLD_MS - 100);
    });
    expect(handedOver()).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    fireEvent.click(row);
    await waitFor(() => expect(handedOver()).toBe(2));
    vi.useRealTimers();
  });

  it('shows the notice when a finished file cannot be opened', async () => {
    await addRow('讲义', 'http://h/files/handout.pdf');
    downloader.report('t1', 3, 100);
    downloader.find('t1')!.status = 3;
    // The task is complete, but the downloader now refuses to open it, which leads to the notice
    // instead of the hand-over toast.
    downloader.openAnswer = false;
    render(<DownloadPage />);
    fireEvent.click(await screen.findByText('讲义'));
    expect(await screen.findByText('无法打开该文件')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('toasts that a status-0 row with a task id already exists', async () => {
    const show = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    await addRow('a', 'http://h/a.pdf');
    // The row keeps the task id it got when it was added, so a tap in this state is answered with
    // the "already exists" message.
    downloader.find('t1')!.status = 0;
    render(<DownloadPage />);
    fireEvent.click(await screen.findByText('未知'));
    await waitFor(() => expect(show).toHaveBeenCalledWith('下载任务已经存在~'));
  });
});

/*
 * Drives onRowTap with a hand-made controller whose path lookup stays pending until the test
 * resolves it, which opens a gap between the tap and the viewer. In that gap a case taps again or
 * goes back, and a spy on Get.to then counts the pushes named /photo. The page stack and the
 * viewer module are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TaskInfo } from '../../../db/task_info';
import { Get } from '../../../platform/get';
import { setLogSink } from '../../../platform/logger';
import type { DownloadController } from './download_controller';
import { onRowTap } from './download_page';

function Study() {
  return null;
}
function Manager() {
  return null;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let to: MockInstance<typeof Get.to>;
const viewers = () => to.mock.calls.filter(([, options]) => options?.name === '/photo').length;

let path: ReturnType<typeof deferred<string | null>>;
let controller: DownloadController;
let row: TaskInfo;

beforeEach(() => {
  setLogSink(() => undefined);
  // The manager opens over another page, as it does in the app.
  if (Get.currentPageId === undefined) void Get.to(Study, { name: '/study' });
  void Get.to(Manager, { name: '/download' });
  to = vi.spyOn(Get, 'to');
  path = deferred<string | null>();
  controller = {
    editMode: false,
    getFileLocalPath: () => path.promise,
    openDownloadedFile: vi.fn(async () => false),
    showOpenFailed: vi.fn(),
  } as unknown as DownloadController;
  row = new TaskInfo({
    title: '课程封面',
    link: 'http://h/files/cover.png',
    fileType: 'png',
    createTime: '1',
  });
  // The task id matters: without one the tap would skip the path lookup and go to the system
  // opener.
  row.assign({ taskId: 't1', status: 3, progress: 100 });
});

afterEach(() => {
  setLogSink(null);
  to.mockRestore();
  // Pops back to the study page, which stays for the next test; setup pushes it only when no page
  // is open.
  Get.until((entry) => entry.name === '/study');
});

describe('opening a finished picture', () => {
  it.each([
    ['tapped twice while the first is on its way opens one viewer', 2, false, 1],
    ['left with back before the file is found opens none', 1, true, 0],
  ])('%s', async (_name, taps, leave, expected) => {
    // Both taps land while the path is pending, so the second finds the row already held.
    for (let i = 0; i < taps; i++) onRowTap(controller, row);
    if (leave) Get.back();
    path.resolve('/Download/cover.png');
    // The viewer's code loads on demand; once it is here the pushes have had their turn.
    await import('../photo');
    await new Promise((r) => setTimeout(r, 20));
    expect(viewers()).toBe(expected);
    expect(controller.showOpenFailed).not.toHaveBeenCalled();
  });
});

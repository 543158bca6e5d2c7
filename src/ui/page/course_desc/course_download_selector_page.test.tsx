/*
 * Runs the selector page on a real route stack over a fake environment, with the course page lying
 * below it. The selection array goes in as a route argument and the page changes it in place, so
 * the tests read results from the array as well as from the screen. Confirming is asynchronous, so
 * those tests wait inside act before they look at toasts and the current route.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { ChapterList, type VideoList } from '../../../model/course';
import { CourseDownloadSelectorPage } from './course_download_selector_page';
import { setCourseEnv } from './course_env';
import { FakeCourseEnv, chapterJson, video } from './fake_course_env';

let env: FakeCourseEnv;
let selection: VideoList[];

function Root() {
  return <div>home</div>;
}

function Course() {
  return <div>course</div>;
}

beforeEach(() => {
  routes.reset();
  registry.reset();
  env = new FakeCourseEnv();
  setCourseEnv(env);
  Get.addPages([
    { name: '/root', page: Root },
    { name: '/course', page: Course },
  ]);
  // The stack is /root, then /course, then the selector. One close lands on /course, while a close
  // too many would show up as /root.
  void Get.offAllNamed('/root');
  void Get.toNamed('/course');
  const chapters = [
    ChapterList.fromMap(chapterJson('1', [video('a'), video('b')])),
    ChapterList.fromMap(chapterJson('2', [video('c')])),
  ];
  selection = [];
  render(<RouterView />);
  act(() => {
    void Get.to(CourseDownloadSelectorPage, {
      arguments: { chapters, selectedVideos: selection },
      transition: 'downToUp',
    });
  });
});

afterEach(() => {
  cleanup();
  setCourseEnv(undefined);
});

describe('CourseDownloadSelectorPage', () => {
  it('"全选" selects every video in chapter order; its label stays put when videos are picked by hand', () => {
    // Three picks by hand give a count of 3, but the label follows the page's own flag, which
    // changes only when that button is tapped.
    fireEvent.click(screen.getByText('video a'));
    fireEvent.click(screen.getByText('video b'));
    fireEvent.click(screen.getByText('video c'));
    expect(screen.getByText('已选择3个')).toBeTruthy();
    expect(screen.getByText('全选')).toBeTruthy();

    fireEvent.click(screen.getByText('全选'));
    expect(screen.getByText('取消全选')).toBeTruthy();
    fireEvent.click(screen.getByText('video a'));
    expect(screen.getByText('已选择2个')).toBeTruthy();
    expect(screen.getByText('取消全选')).toBeTruthy();
    fireEvent.click(screen.getByText('取消全选'));
    expect(screen.getByText('已选择0个')).toBeTruthy();
    expect(selection).toEqual([]);
  });

  it('confirms, toasts the count and closes', async () => {
    fireEvent.click(screen.getByText('全选'));
    expect(selection.map((v) => v.videoId)).toEqual(['a', 'b', 'c']);
    // The zero timeout lets the promise chain behind the confirm button settle before the checks
    // run.
    await act(async () => {
      fireEvent.click(screen.getByText('确定下载'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(env.toasts).toEqual(['成功添加3个下载任务~']);
    expect(routes.currentRoute).toBe('/course');
  });

  it('left with back while the tasks are added, it leaves the course page open', async () => {
    let finish!: (result: 0) => void;
    // The task stays pending until the test calls finish, which leaves time to go back in between.
    env.createDownload = (task) => {
      env.downloads.push(task);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    fireEvent.click(screen.getByText('video a'));
    await act(async () => {
      fireEvent.click(screen.getByText('确定下载'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(env.downloads).toHaveLength(1);
    // The selector is gone before the task ends. The late close names the selector's page id, so
    // /course must survive it.
    act(() => Get.back());
    expect(routes.currentRoute).toBe('/course');
    await act(async () => {
      finish(0);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(env.toasts).toEqual(['成功添加1个下载任务~']);
    expect(routes.currentRoute).toBe('/course');
  });

  it('stays open when a video already exists', async () => {
    // The expected toast names the second video in selection order, the one answered with 2, and
    // no success count appears.
    env.downloadResults = [0, 2];
    fireEvent.click(screen.getByText('全选'));
    await act(async () => {
      fireEvent.click(screen.getByText('确定下载'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(env.toasts).toEqual(['任务 video b 已存在']);
    expect(screen.getByTestId('download-selector')).toBeTruthy();
  });
});

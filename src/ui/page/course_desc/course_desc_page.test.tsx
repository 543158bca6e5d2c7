/*
 * Opens the course detail page through the router, over a fake repository and a fake environment,
 * and checks what a learner sees and which requests go out. The setup leaves the page on course c1
 * with its first request still unanswered, so a test begins by settling that request, with
 * `answer` or with a direct `fail`. Nothing answers by itself: later requests too are settled by
 * hand through `repo.last`, inside `act` so that React has rendered before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { RequestRepository } from '../../../http/request_repository';
import { CourseDescController } from './course_desc_controller';
import { CourseDocumentController, CourseRecommendController } from './course_list_controllers';
import { CourseDescPage } from './course_desc_page';
import { setCourseEnv } from './course_env';
import { FakeCourseEnv, courseDesc, documentOf } from './fake_course_env';
import { OrderCreated } from '../../../model/order';
import { FakeRepository } from '../../../test/fakes/fake_repository';

let env: FakeCourseEnv;
let repo: FakeRepository;

function Root() {
  return <div>root</div>;
}

beforeEach(() => {
  // Routes and registered controllers live in shared module state, so both are emptied before the
  // pages and the repository of this test go in.
  routes.reset();
  registry.reset();
  env = new FakeCourseEnv();
  setCourseEnv(env);
  repo = new FakeRepository();
  Get.put(RequestRepository, repo);
  Get.addPages([
    { name: '/root', page: Root },
    {
      name: '/courseDesc',
      page: CourseDescPage,
      binding: {
        // The factories read `repo` when they run, so the controllers get the repository made for
        // the current test.
        dependencies: () => {
          Get.lazyPut(CourseDocumentController, () => new CourseDocumentController(repo));
          Get.lazyPut(CourseRecommendController, () => new CourseRecommendController(repo));
          // Without a second argument the controller sends its first request straight from onInit,
          // not after a painted frame; the tests count on that request being there already.
          Get.lazyPut(CourseDescController, () => new CourseDescController(repo));
        },
      },
    },
  ]);
  void Get.offAllNamed('/root');
  render(<RouterView />);
  act(() => {
    void Get.toNamed('/courseDesc', { arguments: { courseId: 'c1' } });
  });
});

afterEach(() => {
  cleanup();
  setCourseEnv(undefined);
});

/**
 * Settles the latest course request. The id in the answer has to match the course asked for, or
 * the controller shows the error view.
 */
function answer(overrides: Record<string, unknown> = {}) {
  act(() => repo.last('courseDesc').ok(courseDesc(overrides)));
}

describe('CourseDescPage', () => {
  it('shows loading, then the course with its price and buy label', () => {
    expect(screen.getByTestId('course-loading')).toBeTruthy();
    answer({ price: 99.0 });
    expect(screen.getByText('Java 入门')).toBeTruthy();
    // 99.0 and 99 are the same number in JavaScript, so the ".0" comes from the money formatting.
    expect(screen.getByTestId('course-price').textContent).toBe('￥99.0');
    expect(screen.getByText('3人学习')).toBeTruthy();
    expect(screen.getByText('4课时')).toBeTruthy();
    expect(screen.getByText('初阶')).toBeTruthy();
    expect(screen.getByText('立即购买')).toBeTruthy();
  });

  // Order status 1 makes the course owned, and ownership outranks price for the button: 19.9 still
  // shows as the price while the label turns to "开始学习".
  it.each([
    [{ price: 0.0 }, '免费课', '立即领取'],
    [{ price: 19.9, orderStatus: 1 }, '￥19.9', '开始学习'],
  ])('%o shows %s and %s', (overrides, price, label) => {
    answer(overrides);
    expect(screen.getByTestId('course-price').textContent).toBe(price);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('a "hide_pay" switch leaves no bottom bar', () => {
    // Set before the answer, because the page reads the switch while rendering the course.
    env.hidePayValue = 1;
    answer();
    expect(screen.queryByTestId('course-bottom')).toBeNull();
  });

  it('a failed load shows the error view whose retry asks again', () => {
    act(() => repo.last('courseDesc').fail());
    expect(screen.getByText('页面加载失败，请刷新页面')).toBeTruthy();
    fireEvent.click(screen.getByText('刷新'));
    // Two calls: the load from onInit and the retry.
    expect(repo.callsOf('courseDesc')).toHaveLength(2);
    expect(screen.getByTestId('course-loading')).toBeTruthy();
  });

  it('the 资料 tab asks to buy first; after a free claim it lists the documents at once', async () => {
    answer({ price: 0.0 });
    fireEvent.click(screen.getByRole('tab', { name: '资料' }));
    expect(screen.getByText('需要购买课程后才能查看')).toBeTruthy();
    fireEvent.click(screen.getByText('立即领取'));
    // The course is read again before the claim goes.
    answer({ price: 0.0 });
    // buy() goes on in a microtask once the second read resolves; without this flush createOrder
    // would not have been called yet.
    await act(async () => undefined);
    act(() => repo.last('createOrder').ok(OrderCreated.fromJson({ id: 'o9' })));
    // The claim's answer sets `bought`, which swaps the buy prompt for the list; no further tap is
    // needed.
    expect(repo.last('courseDocument').args).toEqual([1, 'c1']);
    act(() => repo.last('courseDocument').ok({ list: [documentOf('d1')], over: false }));
    expect(screen.getByText('d1.pdf')).toBeTruthy();
    expect(screen.getByText('1.00MB')).toBeTruthy();
    expect(screen.getByText('开始学习')).toBeTruthy();
  });

  it('a course without chapters shows the empty view in 目录, whose button reloads', () => {
    answer({ chapterList: [] });
    fireEvent.click(screen.getByRole('tab', { name: '目录' }));
    // The 简介 panel stays mounted but hidden after the switch, so the visible panel has to be
    // picked out.
    const panel = screen.getAllByRole('tabpanel').find((p) => !p.hidden)!;
    fireEvent.click(panel.querySelector('button')!);
    expect(repo.callsOf('courseDesc')).toHaveLength(2);
  });

  it('sharing without a link says so; downloading a course not owned says so', () => {
    answer({ courseHref: null });
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(env.toasts).toEqual(['分享链接不能为空', '需要购买课程后才能下载']);
  });

  it('the tab survives a switch of course, and its list is asked for the new course', () => {
    answer();
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    expect(repo.last('courseRecommend').args).toEqual([1, 'c1']);
    // The same call that a tap on a recommended course makes.
    act(() => Get.find(CourseDescController).reload('c2'));
    act(() => repo.last('courseDesc').ok(courseDesc({ id: 'c2', name: 'Go' })));
    expect(screen.getByText('Go')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('true');
    expect(repo.last('courseRecommend').args).toEqual([1, 'c2']);
  });

  it('builds 目录 hidden while idle, so showing it is a switch; the tabs with lists wait to be shown', () => {
    // Idle callbacks are collected here rather than run, so the test can look at the page before
    // and after the idle work.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      answer();
      expect(screen.queryAllByTestId('dir-item')).toHaveLength(0);
      // splice(0) empties the queue before the callbacks run, so one queued during the run is left
      // for later.
      act(() => idle.splice(0).forEach((run) => run()));
      const chapter = screen.getAllByTestId('dir-item')[0]!;
      const panel = chapter.closest<HTMLElement>('[role="tabpanel"]')!;
      expect(panel.hidden).toBe(true);
      expect(repo.callsOf('courseDocument')).toHaveLength(0);
      expect(repo.callsOf('courseRecommend')).toHaveLength(0);
      fireEvent.click(screen.getByRole('tab', { name: '目录' }));
      expect(panel.hidden).toBe(false);
      // The identical DOM node shows that the tab was revealed, not built again.
      expect(screen.getAllByTestId('dir-item')[0]).toBe(chapter);
    } finally {
      // Unmounted while the stubs still stand: the page cancels its idle work as it goes.
      cleanup();
      vi.unstubAllGlobals();
    }
  });
});

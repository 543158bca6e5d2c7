/*
 * Drives the collection controller against a fake repository whose requests stay open until a test
 * answers them, so each test decides the order of answers and reloads. The cases follow paging,
 * the selection and the edit mode, which depend on each other: a reload prunes the ticks, a
 * cancellation removes rows and loads again, and an empty list ends the edit mode. State is read
 * from the controller directly, without drawing the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Refresh } from '../../../../base/get';
import { Course } from '../../../../model/course';
import { Get } from '../../../../platform/get';
import { RefreshController } from '../../../../base/list';
import { endAccount, startAccount } from '../account_test_kit';
import { CollectBinding } from './collect_binding';
import { CollectController } from './collect_controller';

afterEach(endAccount);

/**
 * Builds n courses with consecutive ids: courses(11, 2) gives c11 and c12. Overlapping ranges
 * stand for the same courses listed again.
 */
const courses = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    Course.fromJson({
      id: `c${from + i}`,
      name: `课程${from + i}`,
      imageUrl: '',
      difficulty: 1,
      price: 1,
      marketPrice: 2,
      buyCount: 0,
    }),
  );

/**
 * The account comes first because the binding's factory looks up the repository. initPullLoading
 * then sends the request for page 1, so every test starts with one list request waiting for an
 * answer.
 */
function setUp() {
  const session = startAccount();
  new CollectBinding().dependencies();
  const controller = Get.find(CollectController);
  const rc = new RefreshController();
  controller.initPullLoading(rc);
  return { ...session, controller, rc };
}

/** Answers the last list request. */
function answer(repo: ReturnType<typeof setUp>['repo'], list: Course[], more: boolean) {
  // Only the newest list request is answered; a test that needs an older one must keep its handler
  // beforehand.
  repo.last('getMyCollectList').ok({ list: list, over: more });
}

describe('CollectController', () => {
  it('loads page 1 first, appends the next page on a pull-up and replaces on a pull-down', () => {
    const { controller, repo, rc } = setUp();
    expect(repo.last('getMyCollectList').args[0]).toBe(1);
    answer(repo, courses(1, 10), true);
    controller.onLoadMore(rc);
    expect(repo.last('getMyCollectList').args[0]).toBe(2);
    answer(repo, courses(11, 2), false);
    expect(controller.collectList).toHaveLength(12);
    controller.onLoadRefresh(rc);
    answer(repo, courses(1, 10), true);
    // Ten courses and not twenty-two: the answer to a pull-down takes the place of both loaded
    // pages.
    expect(controller.collectList.map((c) => c.id)).toEqual(courses(1, 10).map((c) => c.id));
  });

  it('selects only the courses loaded so far, and unselects all', () => {
    const { controller, repo } = setUp();
    answer(repo, courses(1, 3), true);
    // The answer said that more pages exist, yet only the three loaded ids are ticked.
    controller.selectAll();
    expect([...controller.selectIds]).toEqual(['c1', 'c2', 'c3']);
    controller.unSelectAll();
    expect(controller.selectIds).toHaveLength(0);
  });

  it.each([
    // Without this the two ticks left would match the two rows and read "取消全选".
    ['cancelled on another phone', courses(1, 3), ['c1', 'c2'], courses(2, 2), ['c2']],
    // Without this "确定删除" would cancel c11, no longer on screen.
    ['on a page a pull-down left behind', courses(1, 10), ['c1', 'c11'], courses(1, 10), ['c1']],
  ])('a ticked course no longer listed (%s) leaves the selection', (_name, first, ticked, reloaded, kept) => {
    // Twelve rows are loaded, c1 to c12, before the ticks are set. In the first case the reload
    // lists c2 and c3, so c1 loses its tick; in the second it lists c1 to c10, so c11 loses its
    // tick.
    const { controller, repo, rc } = setUp();
    answer(repo, first, true);
    controller.onLoadMore(rc);
    answer(repo, courses(11, 2), false);
    controller.setEdit(true);
    controller.selectIds.push(...ticked);
    controller.onLoadRefresh(rc);
    answer(repo, reloaded, true);
    expect([...controller.selectIds]).toEqual(kept);
    expect(controller.isEdit).toBe(true);
  });

  it('after a cancellation reloads from page 1 and stays in edit mode', () => {
    const { controller, repo } = setUp();
    answer(repo, courses(1, 10), true);
    controller.onLoadMore(null);
    answer(repo, courses(11, 2), false);
    controller.setEdit(true);
    controller.selectIds.push('c1', 'c2');
    controller.courseCancelCollect();
    expect(repo.last('courseCancelCollect').args[0]).toEqual(['c1', 'c2']);
    // Success removes the two rows and sends the reload within the same call, so the checks below
    // see the shortened list before page 1 is answered.
    repo.last('courseCancelCollect').ok(true);
    expect(controller.collectList.some((c) => c.id === 'c1')).toBe(false);
    expect(controller.selectIds).toHaveLength(0);
    expect(repo.last('getMyCollectList').args[0]).toBe(1);
    answer(repo, courses(3, 10), false);
    expect(controller.isEdit).toBe(true);
    // Page 2 had been loaded, so this shows that the paging started over along with the list.
    expect(controller.pageNo).toBe(1);
    expect(controller.collectList[0]!.id).toBe('c3');
  });

  it('leaves edit mode when nothing is left to list', () => {
    const { controller, repo } = setUp();
    answer(repo, courses(1, 2), false);
    controller.setEdit(true);
    controller.selectAll();
    controller.courseCancelCollect();
    repo.last('courseCancelCollect').ok(true);
    answer(repo, [], false);
    expect(controller.isEdit).toBe(false);
    expect(controller.loadState).toBe(2);
  });

  it.each([
    [
      'fails',
      (repo: ReturnType<typeof setUp>['repo']) => repo.last('getMyCollectList').fail(9999, '未知异常'),
    ],
    ['has not answered yet', () => undefined],
  ])('ends edit mode after everything was cancelled, when the reload %s', (_name, reload) => {
    // Both rows are cancelled, so the edit mode has to end on the cancellation itself and cannot
    // wait for an answer that may fail or never come.
    const { controller, repo } = setUp();
    answer(repo, courses(1, 2), false);
    controller.setEdit(true);
    controller.selectAll();
    controller.courseCancelCollect();
    repo.last('courseCancelCollect').ok(true);
    reload(repo);
    expect(controller.isEdit).toBe(false);
  });

  it('a failed cancellation toasts and changes nothing', () => {
    const { controller, repo, toasts } = setUp();
    answer(repo, courses(1, 2), false);
    controller.setEdit(true);
    controller.selectAll();
    controller.courseCancelCollect();
    repo.last('courseCancelCollect').fail(0, 'x');
    // The toast is the controller's fixed text, not the message 'x' that came with the failure.
    expect(toasts).toEqual(['请求失败']);
    expect(controller.collectList).toHaveLength(2);
    expect(controller.selectIds).toHaveLength(2);
    expect(controller.isEdit).toBe(true);
  });

  it('an answer to a superseded load is dropped', () => {
    const { controller, repo, rc } = setUp();
    // Taken before the second request is sent, since last() would then return the newer one.
    const first = repo.last('getMyCollectList').ok;
    controller.requestData(rc, Refresh.pull);
    answer(repo, courses(5, 1), false);
    // The older answer arrives last with c1 to c3, and the list must still hold c5 alone.
    first({ list: courses(1, 3), over: true });
    expect(controller.collectList.map((c) => c.id)).toEqual(['c5']);
  });
});

/*
 * Drives the course list controller without any UI: a test builds one over a fake repository,
 * usually attaches a refresh controller to it, and then answers the recorded requests by hand.
 * Because the test decides when and in which order answers arrive, late and outdated answers can
 * be played through exactly. The repository and the refresh controller are shared variables,
 * replaced before each test, and the toast is stubbed so that a failure shows nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLoadState, Refresh } from '../../../base/get';
import { Course } from '../../../model/course';
import { EduType } from '../../../model/edu_type';
import { Get } from '../../../platform/get';
import { ToastUtils } from '../../../widget';
import { RefreshController } from '../../../base/list';
import { CourseListController } from './course_list_controller';
import { installRepository, resetApp } from './home_test_kit';
import type { FakeRepository } from '../../../test/fakes/fake_repository';

let repo: FakeRepository;
let rc: RefreshController;

function course(id: string): Course {
  return Course.fromJson({
    buyCount: 3,
    difficulty: 1,
    id,
    imageUrl: `/files/${id}.png`,
    marketPrice: 0,
    name: `课程${id}`,
    price: 0,
  });
}

/** The list request's inputs, and its two answers. */
function listCall(nth = -1) {
  // With the default of -1 this is the latest list request; tests that need an earlier one pass
  // its index, counted from 0.
  const call = repo.callsOf('requestCoursePageList').at(nth);
  if (!call) throw new Error('no list request');
  const [page, title, filters] = call.args as [number, string, Record<string, unknown>];
  return {
    page,
    title,
    filters,
    // `over` as true lets a further page be loaded, while false ends the list and leaves the
    // footer at `noData`.
    success: (list: Course[], over: boolean) => call.ok({ list, over }),
    failure: (code: number, msg: string) => call.fail(code, msg),
  };
}

/**
 * Putting the controller runs its `onInit`, so one education-type request is already recorded on
 * return. The sale type is then set from the tag, as the page does when it is built.
 */
function make(tag?: string): CourseListController {
  const c = Get.put(CourseListController, new CourseListController(repo), { tag });
  c.setSaleType(tag);
  return c;
}

beforeEach(() => {
  resetApp();
  repo = installRepository();
  rc = new RefreshController();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('asks for the education types and puts the selected entry first', () => {
    const c = make('homeFreeClass');
    expect(repo.callsOf('getEduType')).toHaveLength(1);
    repo.last('getEduType').ok([new EduType({ id: 't1', name: 'Java' })]);
    // The entry selected when the answer arrives, here still "全部", is placed in front of the
    // answer's types.
    expect(c.eduTypes.map((t) => t.name)).toEqual(['全部', 'Java']);
  });

  it.each([
    ['homeFreeClass', 1],
    ['homeCombatClass', 2],
    ['homeSystemClass', 3],
    ['other', 0],
    [undefined, 0],
  ])('tag %s gives sale type %i', (tag, saleType) => {
    expect(make(tag).saleType).toBe(saleType);
  });
});

describe('route arguments', () => {
  it('take the passed type and order', () => {
    const c = make();
    c.applyArguments({ id: 't9', name: '前端', order: 1 });
    expect(c.selectedEduType).toMatchObject({ id: 't9', name: '前端' });
    expect(c.order).toBe(1);
  });

  // The rows lack a key, are not objects, or carry a numeric id. Each is turned down as a whole,
  // before a filter is written, so a valid name beside a bad id is not taken over either.
  it.each([[{ name: '前端' }], [{ id: 't9' }], [null], ['text'], [{ id: 5, name: 'x' }]])(
    '%j keeps "全部" and order 0',
    (args) => {
      const c = make();
      c.applyArguments(args);
      expect(c.selectedEduType.name).toBe('全部');
      expect(c.selectedEduType.id).toBeNull();
      expect(c.order).toBe(0);
    },
  );
});

describe('requests', () => {
  it('send every filter, and no type for "全部"', () => {
    const c = make('homeCombatClass');
    // Attaching the refresh controller sends the first list request; from then on each filter
    // change sends its own.
    c.initPullLoading(rc);
    expect(listCall()).toMatchObject({
      page: 1,
      title: '',
      filters: { order: 0, saleType: 2, type: undefined, difficulty: 0 },
    });
    c.setOrder(3);
    expect(listCall().filters).toMatchObject({ order: 3, saleType: 2 });
    c.selectEduType(new EduType({ id: 't1', name: 'Java' }));
    expect(listCall().filters.type).toBe('t1');
    // The "全部" entry has a null id, which the controller turns into undefined for the request.
    c.selectEduType(c.allTypes);
    expect(listCall().filters.type).toBeUndefined();
  });

  it('a filter change before the frame exists sends nothing; the frame then loads once with it', () => {
    const c = make('homeSystemClass');
    // Without a refresh controller the change just stores the value and shows the loading state;
    // the request waits for `initPullLoading`.
    c.setDifficulty(2);
    expect(repo.callsOf('requestCoursePageList')).toHaveLength(0);
    expect(c.loadState).toBe(PageLoadState.loading);
    c.initPullLoading(rc);
    expect(repo.callsOf('requestCoursePageList')).toHaveLength(1);
    expect(listCall().filters.difficulty).toBe(2);
  });

  it('pressing the current sort button reloads page 1 again', () => {
    const c = make('homeFreeClass');
    c.initPullLoading(rc);
    c.setOrder(1);
    c.setOrder(1);
    // One request comes from `initPullLoading` and one from each press, because an unchanged value
    // is not filtered out.
    expect(repo.callsOf('requestCoursePageList').map((x) => x.args[0])).toEqual([1, 1, 1]);
    expect(c.firstLoad).toBe(false);
  });
});

describe('answers', () => {
  it('an empty first page shows the empty layer; a later page appends', () => {
    const c = make('homeFreeClass');
    c.initPullLoading(rc);
    listCall().success([], false);
    expect(c.loadState).toBe(PageLoadState.empty);
    // Restarts the list after the empty answer, so that page 1 has a course and a second page can
    // be appended to it.
    c.requestData(rc, Refresh.first);
    listCall().success([course('a')], true);
    c.onLoadMore(rc);
    expect(listCall().page).toBe(2);
    listCall().success([course('b')], false);
    expect(c.courses.map((x) => x.id)).toEqual(['a', 'b']);
    expect(rc.footerState).toBe('noData');
  });

  it('a failure shows the error layer and keeps the filters', () => {
    const c = make('homeCombatClass');
    c.initPullLoading(rc);
    c.setOrder(3);
    // This fails the request sent by `setOrder`, the latest one; the first request stays
    // unanswered.
    listCall().failure(1000, '网络异常，请检查你的网络！');
    expect(c.loadState).toBe(PageLoadState.error);
    expect(c.order).toBe(3);
  });

  it('an answer for an older filter is dropped; the newer filter wins whatever the order of arrival', () => {
    const c = make('homeCombatClass');
    c.initPullLoading(rc);
    const old = listCall(0);
    c.setOrder(3);
    const newer = listCall(1);
    // The newer answer goes in first and ends the list; the older one then claims there is more. A
    // footer still at `noData` shows that its paging flag was dropped along with its courses.
    newer.success([course('new')], false);
    old.success([course('old')], true);
    expect(c.courses.map((x) => x.id)).toEqual(['new']);
    expect(rc.footerState).toBe('noData');
  });

  it('a pull-up answer arriving after a restart is dropped and leaves no spinner', () => {
    const c = make('homeFreeClass');
    c.initPullLoading(rc);
    listCall().success([course('a')], true);
    // Puts the footer into loading by hand, so there is a spinner that the dropped answer could
    // leave behind. The idle check comes before the restarted request is answered, so that answer
    // cannot hide a stuck footer.
    rc.startLoading();
    c.onLoadMore(rc);
    const more = listCall();
    c.setOrder(2);
    more.success([course('stale')], true);
    expect(rc.footerState).toBe('idle');
    listCall().success([course('b')], false);
    expect(c.courses.map((x) => x.id)).toEqual(['b']);
  });

  it('a stale education-type answer does not overwrite a newer one', () => {
    const c = make('homeFreeClass');
    c.getEduTypeList();
    // Request 0 was sent by `onInit`, request 1 by the explicit call above. Both callbacks are
    // kept so that they can be answered in reverse.
    const older = repo.callsOf('getEduType').at(0)!.ok;
    const newer = repo.callsOf('getEduType').at(1)!.ok;
    newer([new EduType({ id: 'n', name: 'New' })]);
    older([new EduType({ id: 'o', name: 'Old' })]);
    expect(c.eduTypes.map((t) => t.name)).toEqual(['全部', 'New']);
  });
});

/*
 * Drives RecommendController against a fake repository that records each request and lets the test
 * answer it when and in what order it likes. The usual path is to start a load, pick the recorded
 * call, answer or fail it, then read the controller's lists, load state and footer. A fresh
 * repository, refresh controller and toast spy are made for each test, so call counts start from
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PageLoadState, Refresh } from '../../../base/get';
import { BannerModel } from '../../../model/banner_model';
import { Course } from '../../../model/course';
import { EduType } from '../../../model/edu_type';
import { Get } from '../../../platform/get';
import { ToastUtils } from '../../../widget';
import { RefreshController } from '../../../base/list';
import { installRepository, resetApp } from './home_test_kit';
import type { FakeRepository } from '../../../test/fakes/fake_repository';
import { RecommendController } from './recommend_controller';

let repo: FakeRepository;
let rc: RefreshController;
let c: RecommendController;
let toast: MockInstance<typeof ToastUtils.show>;

const course = (id: string) =>
  Course.fromJson({
    buyCount: 1,
    difficulty: 1,
    id,
    imageUrl: '/files/a.png',
    marketPrice: 0,
    name: id,
    price: 0,
  });
const banner = (id: string) => BannerModel.fromJson({ id, imageUrl: `/files/${id}.png`, sort: 1 });
/**
 * Picks the home list request at `nth`, the latest by default, and throws when there is none, so a
 * missing request fails with a clear message.
 */
const homePage = (nth = -1) => {
  const call = repo.callsOf('requestHomeCourse').at(nth);
  if (!call) throw new Error('no home request');
  // [page, answer, failure], as the list request's three parts.
  return [
    call.args[0] as number,
    (list: Course[], over: boolean) => call.ok({ list, over }),
    () => call.fail(),
  ] as const;
};

beforeEach(() => {
  // The reset must come before the install, because it empties the registry that the repository is
  // put into.
  resetApp();
  repo = installRepository();
  rc = new RefreshController();
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  c = Get.put(RecommendController, new RecommendController(repo));
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('RecommendController', () => {
  it('the first load asks for banners, types and page 1 at once', () => {
    c.initPullLoading(rc);
    expect(repo.calls.map((x) => x.method)).toEqual(['getBanner', 'getEduType', 'requestHomeCourse']);
    expect(homePage()[0]).toBe(1);
  });

  it('pull-down reloads all three and toasts; load-more asks for the next page only', () => {
    c.initPullLoading(rc);
    homePage()[1]([course('a')], true);
    // Truncates the call log in place, so the next check sees only what the refresh asked for.
    repo.calls.length = 0;
    c.onLoadRefresh(rc);
    expect(repo.calls.map((x) => x.method)).toEqual(['getBanner', 'getEduType', 'requestHomeCourse']);
    homePage()[1]([course('b')], true);
    // Only the course list has been answered since the pull-down, so the one toast does not wait
    // for the banners or the types.
    expect(toast.mock.calls).toEqual([['刷新成功']]);
    repo.calls.length = 0;
    c.onLoadMore(rc);
    expect(repo.calls.map((x) => x.method)).toEqual(['requestHomeCourse']);
    expect(homePage()[0]).toBe(2);
    homePage()[1]([course('c')], false);
    // The pull-down's 'b' replaced 'a', while the second page's 'c' was added after it. That page
    // was answered with `over` false, which is what turns the footer to 'noData'; true on the
    // earlier pages left room for more.
    expect(c.courses.map((x) => x.id)).toEqual(['b', 'c']);
    expect(rc.footerState).toBe('noData');
  });

  it('an empty first page shows the empty layer; a failure the error layer', () => {
    c.initPullLoading(rc);
    homePage()[1]([], false);
    expect(c.loadState).toBe(PageLoadState.empty);
    c.requestData(rc, Refresh.first);
    homePage()[2]();
    expect(c.loadState).toBe(PageLoadState.error);
  });

  it('a failed pull-up shows the error layer, and its retry starts again from page 1', () => {
    c.initPullLoading(rc);
    homePage()[1]([course('a')], true);
    c.onLoadMore(rc);
    homePage()[2]();
    expect([c.loadState, rc.footerState]).toEqual([PageLoadState.error, 'failed']);
    c.showLoading();
    c.requestData(rc, Refresh.first);
    // Page 2 was the one that failed, but a first load goes back to page 1, and its answer
    // replaces the old 'a' instead of being added to it.
    expect(homePage()[0]).toBe(1);
    homePage()[1]([course('z')], false);
    expect(c.courses.map((x) => x.id)).toEqual(['z']);
  });

  // Each request takes a number and its reply counts only while that number is the latest. The
  // second call raises it to 2, so its reply is kept, and the first one's late reply, holding 1,
  // is dropped.
  it('banners and types keep their last good values, and an older reply never overwrites a newer one', () => {
    c.getBanner();
    c.getBanner();
    repo
      .callsOf('getBanner')
      .at(1)!
      .ok([banner('new')]);
    repo
      .callsOf('getBanner')
      .at(0)!
      .ok([banner('old')]);
    expect(c.banners.map((b) => b.id)).toEqual(['new']);
    c.getEduType();
    repo.last('getEduType').ok([new EduType({ id: '1', name: 'A' })]);
    expect(c.eduTypes.map((t) => t.name)).toEqual(['A']);
  });
});

/*
 * Checks the paged document and recommendation lists against a fake repository that records
 * requests and answers them when the test says so. Holding a request and answering it late
 * reproduces replies that arrive out of order. Controllers are registered in the shared registry,
 * which is reset before each test together with the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import { PageLoadState, Refresh } from '../../../base/get';
import { RequestRepository } from '../../../http/request_repository';
import { RefreshController } from '../../../base/list';
import { CourseDocumentController, CourseRecommendController } from './course_list_controllers';
import { CourseDescController } from './course_desc_controller';
import { setCourseEnv } from './course_env';
import { FakeCourseEnv, course, documentOf } from './fake_course_env';
import { FakeRepository } from '../../../test/fakes/fake_repository';

let env: FakeCourseEnv;
let repo: FakeRepository;

beforeEach(() => {
  routes.reset();
  registry.reset();
  env = new FakeCourseEnv();
  setCourseEnv(env);
  repo = new FakeRepository();
  Get.put(RequestRepository, repo);
});

afterEach(() => setCourseEnv(undefined));

/**
 * The course id is set before any load because every request carries it; a new controller starts
 * with an empty id.
 */
function documents(courseId = 'c1'): CourseDocumentController {
  const c = Get.put(CourseDocumentController, new CourseDocumentController(repo));
  c.setCourseId(courseId);
  return c;
}

describe('CourseDocumentController', () => {
  it('asks for page 1 of its course, then appends the next page on load-more', () => {
    const c = documents();
    const rc = new RefreshController();
    c.initPullLoading(rc);
    expect(repo.last('courseDocument').args).toEqual([1, 'c1']);
    repo.last('courseDocument').ok({ list: [documentOf('d1')], over: true });
    expect(c.documents.map((d) => d.id)).toEqual(['d1']);
    expect(c.loadState).toBe(PageLoadState.content);

    c.onLoadMore(rc);
    expect(repo.last('courseDocument').args).toEqual([2, 'c1']);
    // A page with over false ends the list, so the footer reports noData. The page before it had
    // over true and page 2 was still requested.
    repo.last('courseDocument').ok({ list: [documentOf('d2')], over: false });
    expect(c.documents.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(rc.footerState).toBe('noData');
  });

  it('an empty first page shows the empty layer; a failure the error layer and keeps the rows', () => {
    const c = documents();
    const rc = new RefreshController();
    c.initPullLoading(rc);
    repo.last('courseDocument').ok({ list: [], over: false });
    expect(c.loadState).toBe(PageLoadState.empty);
    // A second first load brings one row in, so the failing load-more has something to keep: the
    // state turns to error while the row stays.
    c.requestData(rc, Refresh.first);
    repo.last('courseDocument').ok({ list: [documentOf('d1')], over: true });
    c.onLoadMore(rc);
    repo.last('courseDocument').fail();
    expect(c.loadState).toBe(PageLoadState.error);
    expect(c.documents).toHaveLength(1);
    expect(rc.footerState).toBe('failed');
  });

  it('drops the answer for a course the page has left and lists only the new course', () => {
    const c = documents('c1');
    const rc = new RefreshController();
    c.initPullLoading(rc);
    // The request is kept so that it can be answered after the course has changed. Switching must
    // empty the list and return to loading before any reply arrives.
    const stale = repo.last('courseDocument');
    c.setCourseId('c2');
    expect(c.documents).toEqual([]);
    expect(c.loadState).toBe(PageLoadState.loading);
    c.initPullLoading(new RefreshController());
    repo.last('courseDocument').ok({ list: [documentOf('c2doc')], over: false });
    // The reply for c1 comes last, after c2 is already listed. Without the drop it would replace
    // or extend the rows of c2.
    stale.ok({ list: [documentOf('c1doc')], over: false });
    expect(c.documents.map((d) => d.id)).toEqual(['c2doc']);
  });

  it('a pull-down supersedes a load-more still on its way; the footer does not spin on', () => {
    const c = documents();
    const rc = new RefreshController();
    c.initPullLoading(rc);
    repo.last('courseDocument').ok({ list: [documentOf('d1')], over: true });
    // Puts the footer into its loading state first, so the idle check at the end proves that the
    // pull-down cleared it.
    rc.startLoading();
    c.onLoadMore(rc);
    const more = repo.last('courseDocument');
    c.onLoadRefresh(rc);
    repo.last('courseDocument').ok({ list: [documentOf('fresh')], over: true });
    // The overtaken load-more answers after the refresh; its row old2 must not join fresh.
    more.ok({ list: [documentOf('old2')], over: true });
    expect(c.documents.map((d) => d.id)).toEqual(['fresh']);
    expect(rc.footerState).toBe('idle');
  });
});

describe('CourseRecommendController', () => {
  it('asks for recommendations of its course and rebuilds the course page on each page', () => {
    const desc = new CourseDescController(repo);
    Get.put(CourseDescController, desc);
    // The version is read before the load, so one page of recommendations must raise it by exactly
    // one. The course controller has to be registered, because the list looks it up and skips the
    // rebuild when it finds none.
    const before = desc.updateVersion;
    const c = Get.put(CourseRecommendController, new CourseRecommendController(repo));
    c.setCourseId('c1');
    c.initPullLoading(new RefreshController());
    expect(repo.last('courseRecommend').args).toEqual([1, 'c1']);
    repo.last('courseRecommend').ok({ list: [course('r1'), course('r2')], over: false });
    expect(c.courses.map((x) => x.id)).toEqual(['r1', 'r2']);
    expect(desc.updateVersion).toBe(before + 1);
  });
});

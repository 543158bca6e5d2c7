import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import { PageLoadState, Refresh } from '../../../base/get';
import { RequestRepository } from '../../../http/request_repository';
import { RefreshController } from '../../widget/refresh';
import { CourseDocumentController, CourseRecommendController } from './course_list_controllers';
import { CourseDescController } from './course_desc_controller';
import { setCourseEnv } from './course_env';
import { FakeCourseEnv, course, documentOf } from './fake_course_env';

let env: FakeCourseEnv;

beforeEach(() => {
  routes.reset();
  registry.reset();
  env = new FakeCourseEnv();
  setCourseEnv(env);
  Get.put(RequestRepository, {} as RequestRepository);
});

afterEach(() => setCourseEnv(undefined));

function documents(courseId = 'c1'): CourseDocumentController {
  const c = Get.put(CourseDocumentController, new CourseDocumentController());
  c.setCourseId(courseId);
  return c;
}

describe('CourseDocumentController', () => {
  it('asks for page 1 of its course, then appends the next page on load-more', () => {
    const c = documents();
    const rc = new RefreshController();
    c.initPullLoading(rc);
    expect(env.fakeApi.last('courseDocument').args).toEqual([1, 'c1']);
    env.fakeApi.last('courseDocument').succeed([documentOf('d1')], true);
    expect(c.documents.map((d) => d.id)).toEqual(['d1']);
    expect(c.loadState).toBe(PageLoadState.content);

    c.onLoadMore(rc);
    expect(env.fakeApi.last('courseDocument').args).toEqual([2, 'c1']);
    env.fakeApi.last('courseDocument').succeed([documentOf('d2')], false);
    expect(c.documents.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(rc.footerState).toBe('noData');
  });

  it('an empty first page shows the empty layer; a failure the error layer and keeps the rows', () => {
    const c = documents();
    const rc = new RefreshController();
    c.initPullLoading(rc);
    env.fakeApi.last('courseDocument').succeed([], false);
    expect(c.loadState).toBe(PageLoadState.empty);
    c.requestData(rc, Refresh.first);
    env.fakeApi.last('courseDocument').succeed([documentOf('d1')], true);
    c.onLoadMore(rc);
    env.fakeApi.last('courseDocument').fail();
    expect(c.loadState).toBe(PageLoadState.error);
    expect(c.documents).toHaveLength(1);
    expect(rc.footerState).toBe('failed');
  });

  it('drops the answer for a course the page has left and lists only the new course', () => {
    const c = documents('c1');
    const rc = new RefreshController();
    c.initPullLoading(rc);
    const stale = env.fakeApi.last('courseDocument');
    c.setCourseId('c2');
    expect(c.documents).toEqual([]);
    expect(c.loadState).toBe(PageLoadState.loading);
    c.initPullLoading(new RefreshController());
    env.fakeApi.last('courseDocument').succeed([documentOf('c2doc')], false);
    stale.succeed([documentOf('c1doc')], false);
    expect(c.documents.map((d) => d.id)).toEqual(['c2doc']);
  });

  it('a pull-down supersedes a load-more still on its way; the footer does not spin on', () => {
    const c = documents();
    const rc = new RefreshController();
    c.initPullLoading(rc);
    env.fakeApi.last('courseDocument').succeed([documentOf('d1')], true);
    rc.startLoading();
    c.onLoadMore(rc);
    const more = env.fakeApi.last('courseDocument');
    c.onLoadRefresh(rc);
    env.fakeApi.last('courseDocument').succeed([documentOf('fresh')], true);
    more.succeed([documentOf('old2')], true);
    expect(c.documents.map((d) => d.id)).toEqual(['fresh']);
    expect(rc.footerState).toBe('idle');
  });
});

describe('CourseRecommendController', () => {
  it('asks for recommendations of its course and rebuilds the course page on each page', () => {
    const desc = new CourseDescController();
    Get.put(CourseDescController, desc);
    const before = desc.updateVersion;
    const c = Get.put(CourseRecommendController, new CourseRecommendController());
    c.setCourseId('c1');
    c.initPullLoading(new RefreshController());
    expect(env.fakeApi.last('courseRecommend').args).toEqual([1, 'c1']);
    env.fakeApi.last('courseRecommend').succeed([course('r1'), course('r2')], false);
    expect(c.courses.map((x) => x.id)).toEqual(['r1', 'r2']);
    expect(desc.updateVersion).toBe(before + 1);
  });
});

/*
 * Runs the study controller against a repository that records each request and leaves it open
 * until the test settles it by hand with `ok` or `fail`. That puts the order of replies under the
 * test's control, so a reply can be held back and delivered after a filter change or a sign-out,
 * to check that it is dropped. `beforeEach` makes a new session and `RefreshController` for each
 * case, and `afterEach` ends the session again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLoadState, Refresh } from '../../../base/get';
import { StudyCourse } from '../../../model/study_course';
import { ToastUtils } from '../../../widget';
import { RefreshController } from '../../../base/list';
import { endSession, startSession, user, type Session } from '../login/session_test_kit';
import { readStudyCounts } from './study_controller';

let s: Session;
let rc: RefreshController;

function course(id: string, count = 1): StudyCourse {
  return StudyCourse.fromJson({
    courseId: id,
    courseName: `课程${id}`,
    courseUrl: `/files/${id}.png`,
    count,
    sumCount: 10,
  });
}

function logIn() {
  s.mine.setUser(user());
}

/** Answers the last list request with `rows`. */
function answerList(rows: StudyCourse[], more = false) {
  // `over` reads the other way round from its name: true means another page follows, and false
  // puts the footer into `noData`.
  s.repo.last('getUserStudyList').ok({ list: rows, over: more });
}

beforeEach(() => {
  s = startSession();
  rc = new RefreshController();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});

afterEach(() => endSession());

describe('counts', () => {
  it('are not asked for while logged out', () => {
    // With no user the method returns before it reaches the repository, so not even a failed
    // request is recorded.
    s.study.getUserStudyCount();
    expect(s.repo.callsOf('getUserStudyCount')).toHaveLength(0);
  });

  it('take the six values from the reply', () => {
    logIn();
    s.study.getUserStudyCount();
    s.repo.last('getUserStudyCount').ok({
      studyChapterSum: 12,
      studyChapterToday: 2,
      videoUrl: '/files/v.m3u8',
      imageUrl: '/files/c.png',
      title: 'Go 入门',
      courseId: 'c1',
    });
    expect([
      s.study.studyChapterSum,
      s.study.studyChapterToday,
      s.study.videoUrl,
      s.study.imageUrl,
      s.study.title,
      s.study.courseId,
    ]).toEqual([12, 2, '/files/v.m3u8', '/files/c.png', 'Go 入门', 'c1']);
  });

  it.each([
    [
      'a user who studied nothing',
      {
        studyChapterSum: 0,
        studyChapterToday: 0,
        videoUrl: null,
        imageUrl: null,
        title: null,
        courseId: null,
      },
    ],
    ['an empty reply', ''],
    ['mistyped values', { studyChapterSum: '3', studyChapterToday: 1.5, courseId: 7 }],
  ])('read each value on its own for %s', (_name, data) => {
    // All three inputs end in the same defaults for different reasons: null values have the wrong
    // type, a reply that is not an object is read as an empty record, and '3', 1.5 and 7 each fail
    // the check of their own field.
    expect(readStudyCounts(data)).toEqual({
      studyChapterSum: 0,
      studyChapterToday: 0,
      videoUrl: '',
      imageUrl: '',
      title: '',
      courseId: '',
    });
  });

  it('keep the other values when one is missing', () => {
    expect(readStudyCounts({ studyChapterSum: 4, title: 'T' })).toMatchObject({
      studyChapterSum: 4,
      studyChapterToday: 0,
      title: 'T',
      courseId: '',
    });
  });
});

describe('the list', () => {
  it('shows the login prompt on a first load while logged out and asks nothing', () => {
    // The logged-out check comes before the hint and before the request, which is why the state is
    // `noLogin` and not `hint`.
    s.study.initPullLoading(rc);
    expect(s.study.loadState).toBe(PageLoadState.noLogin);
    expect(s.repo.callsOf('getUserStudyList')).toHaveLength(0);
  });

  it('shows the hint while a user without a recent course waits, then the content even when empty', () => {
    logIn();
    s.study.initPullLoading(rc);
    // No counts reply has come in, so `courseId` is still empty, and that is what selects the
    // hint.
    expect(s.study.loadState).toBe(PageLoadState.hint);
    answerList([]);
    expect(s.study.loadState).toBe(PageLoadState.content);
  });

  it.each([
    [0, undefined],
    [1, '1'],
    [3, '3'],
  ])('sends sale type %i as %s and restarts from page 1', (id, sent) => {
    logIn();
    s.study.initPullLoading(rc);
    // The first request is answered so that there is a row on screen for the filter change to
    // remove.
    answerList([course('a')]);
    s.study.changeSaleType(id);
    // The rows go at once, before the new request has an answer.
    expect(s.study.studyCourses).toEqual([]);
    expect(s.repo.last('getUserStudyList').args[0]).toBe(sent);
  });

  it('asks a load-more for its page and drops rows already shown', () => {
    logIn();
    s.study.initPullLoading(rc);
    answerList([course('a'), course('b')], true);
    // A first load sends no page number at all; only a load-more names its page.
    expect(s.repo.last('getUserStudyList').args[1]).toEqual({});
    s.study.onLoadMore(rc);
    expect(s.repo.last('getUserStudyList').args[1]).toEqual({ pageNo: 2 });
    // Course b comes on both pages. The row already shown stays where it is and only c is
    // appended, giving a, b, c.
    answerList([course('b'), course('c')], false);
    expect(s.study.studyCourses.map((c) => c.courseId)).toEqual(['a', 'b', 'c']);
    expect(rc.footerState).toBe('noData');
  });

  it('drops the answer of a superseded filter', () => {
    logIn();
    s.study.initPullLoading(rc);
    // Taken before the filter changes, because afterwards `last` would return the newer request.
    const stale = s.repo.last('getUserStudyList').ok;
    s.study.changeSaleType(2);
    answerList([course('new')]);
    // The older answer arrives last and would overwrite the new row if its ticket were still
    // accepted.
    stale({ list: [course('old')], over: false });
    expect(s.study.studyCourses.map((c) => c.courseId)).toEqual(['new']);
  });

  it('shows the error layer on a failure', () => {
    logIn();
    s.study.initPullLoading(rc);
    s.repo.last('getUserStudyList').fail(1000, '网络异常');
    expect(s.study.loadState).toBe(PageLoadState.error);
  });

  it('still sends a pull-down while logged out', () => {
    // The login check covers `Refresh.first` only, so a pull-down goes out even without a user.
    s.study.requestData(rc, Refresh.pull);
    expect(s.repo.callsOf('getUserStudyList')).toHaveLength(1);
  });
});

describe('login and logout', () => {
  it('after a login puts the counters to 0, re-reads them and loads the first page', () => {
    // Sends nothing while logged out but hands over the refresh controller; without one the login
    // could not restart the list. The single list request counted below is therefore the login's
    // own.
    s.study.initPullLoading(rc);
    s.study.studyChapterSum = 5;
    s.login.reloadData(user());
    expect(s.study.studyChapterSum).toBe(0);
    // The session listener and `reloadData` each ask for the counts, so the check is for at least
    // one request.
    expect(s.repo.callsOf('getUserStudyCount').length).toBeGreaterThan(0);
    expect(s.repo.callsOf('getUserStudyList')).toHaveLength(1);
    expect(s.study.firstLoad).toBe(false);
  });

  it('after a sign-out keeps nothing of the old user and shows the login prompt', () => {
    s.study.initPullLoading(rc);
    s.login.reloadData(user());
    s.repo
      .last('getUserStudyCount')
      .ok({ studyChapterSum: 3, studyChapterToday: 1, imageUrl: 'i', title: 't', courseId: 'c1' });
    const lateList = s.repo.last('getUserStudyList').ok;
    // This is the request answered just above. It is answered a second time after the sign-out,
    // first to fill the fields and then to show that a late reply no longer can.
    const lateCounts = s.repo.last('getUserStudyCount').ok;
    s.login.loginOut();
    lateList({ list: [course('a')], over: false });
    lateCounts({ studyChapterSum: 9, courseId: 'c2' });
    expect(s.study.loadState).toBe(PageLoadState.noLogin);
    expect(s.study.studyCourses).toEqual([]);
    expect([
      s.study.studyChapterSum,
      s.study.studyChapterToday,
      s.study.title,
      s.study.imageUrl,
      s.study.courseId,
    ]).toEqual([0, 0, '', '', '']);
  });
});

/*
 * Drives SearchController against a fake repository that records each request and leaves the test
 * to answer it with ok or fail. That puts the order of replies in the test's hands, which the
 * cases about late answers depend on. The first group covers the hot words and the history, the
 * second the search itself: typing sets the keyword, searchWord starts a search, and the results
 * frame sends the first request once it is attached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import { PageLoadState } from '../../../base/get';
import { RequestRepository } from '../../../http/request_repository';
import { RefreshController } from '../../../base/list';
import { setCourseEnv } from '../course_desc/course_env';
import { FakeCourseEnv, course } from '../course_desc/fake_course_env';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { SearchController } from './search_controller';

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

// The course environment is set globally, so it is taken away again after each test.
afterEach(() => setCourseEnv(undefined));

/**
 * Creating and registering the controller already sends the first getSearchHotWord, so a test can
 * answer that request straight away.
 */
function controller(): SearchController {
  return Get.put(SearchController, new SearchController(repo));
}

/** The results frame appears with the first search and takes over from there. */
function searchWithFrame(c: SearchController, word: string): RefreshController {
  // The word has to be in place before searchWord, which sends nothing for an empty keyword.
  c.onChange(word);
  c.searchWord();
  const rc = new RefreshController();
  c.initPullLoading(rc);
  return rc;
}

describe('hot words and history', () => {
  it('fetches both on start', () => {
    const c = controller();
    repo.last('getSearchHotWord').ok({ searchKey: ['Java', 'Go'], hisSearch: ['Rust'] });
    expect(c.hotWords).toEqual(['Java', 'Go']);
    expect(c.history).toEqual(['Rust']);
  });

  // The first reply is not an object at all; the second has the right keys but a string and a
  // number where lists belong. Both must leave the earlier lists untouched.
  it.each([
    ['a reply that is not an object', 'oops'],
    ['lists of the wrong kind', { searchKey: 'Java', hisSearch: 7 }],
  ])('keeps both lists on %s', (_name, data) => {
    const c = controller();
    repo.last('getSearchHotWord').ok({ searchKey: ['Java'], hisSearch: ['Rust'] });
    c.getSearchHotWord();
    repo.last('getSearchHotWord').ok(data);
    expect(c.hotWords).toEqual(['Java']);
    expect(c.history).toEqual(['Rust']);
  });

  it('the trash empties the history once the server confirms; the hot words stay', () => {
    const c = controller();
    repo.last('getSearchHotWord').ok({ searchKey: ['Java'], hisSearch: ['Rust'] });
    c.clearSearchHistory();
    // Still filled while the removal is on its way: the list is emptied by the server's
    // confirmation, not by the tap.
    expect(c.history).toEqual(['Rust']);
    repo.last('hotRemove').ok('');
    expect(c.history).toEqual([]);
    expect(c.hotWords).toEqual(['Java']);
  });

  it('sends one removal however often the trash is tapped while it is on its way, and one again after a failure', () => {
    const c = controller();
    repo.last('getSearchHotWord').ok({ searchKey: ['Java'], hisSearch: ['Rust'] });
    c.clearSearchHistory();
    c.clearSearchHistory();
    c.clearSearchHistory();
    expect(repo.callsOf('hotRemove')).toHaveLength(1);
    // A failure ends the pending removal and leaves the history as it was, so the next tap sends a
    // second request.
    repo.last('hotRemove').fail(1004, '连接超时！');
    expect(c.history).toEqual(['Rust']);
    c.clearSearchHistory();
    expect(repo.callsOf('hotRemove')).toHaveLength(2);
  });

  it('a history answer from before the clearing does not bring it back', () => {
    const c = controller();
    // The start-up request is held unanswered, so that its reply can arrive after the clearing
    // although it was sent before.
    const early = repo.last('getSearchHotWord');
    c.clearSearchHistory();
    repo.last('hotRemove').ok('');
    early.ok({ searchKey: ['Java'], hisSearch: ['Rust'] });
    expect(c.history).toEqual([]);
  });
});

describe('searching', () => {
  it('an empty keyword sends nothing', () => {
    const c = controller();
    c.searchWord();
    expect(c.resultsShown).toBe(false);
    expect(repo.callsOf('requestCoursePageList')).toHaveLength(0);
  });

  it('the first search is sent by the results frame, once, with the keyword as title', () => {
    const c = controller();
    searchWithFrame(c, 'Java');
    expect(c.resultsShown).toBe(true);
    expect(env.keyboardHidden).toBe(1);
    // The arguments are the page number and the keyword. A single entry shows that searchWord and
    // the frame's start do not both send.
    expect(repo.callsOf('requestCoursePageList').map((x) => x.args)).toEqual([[1, 'Java']]);
    repo.last('requestCoursePageList').ok({ list: [course('j1')], over: true });
    expect(c.results.map((x) => x.id)).toEqual(['j1']);
    expect(c.loadState).toBe(PageLoadState.content);
  });

  it('a second search replaces the first results with page 1 of the new word, and the older answer is dropped', () => {
    const c = controller();
    searchWithFrame(c, 'Java');
    // Taken before the second search, since last() would then return the newer request.
    const javaAnswer = repo.last('requestCoursePageList');
    c.onChange('Go');
    c.searchWord();
    expect(repo.last('requestCoursePageList').args).toEqual([1, 'Go']);
    repo.last('requestCoursePageList').ok({ list: [course('g1')], over: false });
    // The reply for 'Java' comes after the one for 'Go' and must not overwrite it.
    javaAnswer.ok({ list: [course('j1')], over: true });
    expect(c.results.map((x) => x.id)).toEqual(['g1']);
  });

  it('load more appends the next page with the keyword the field holds at that moment', () => {
    const c = controller();
    const rc = searchWithFrame(c, 'Java');
    repo.last('requestCoursePageList').ok({ list: [course('j1')], over: true });
    c.onChange('Javascript');
    c.onLoadMore(rc);
    // The page moves on from 1 to 2 although the word has changed: editing the field does not
    // restart the paging, only a new search does.
    expect(repo.last('requestCoursePageList').args).toEqual([2, 'Javascript']);
    const before = c.results;
    repo.last('requestCoursePageList').ok({ list: [course('j2')], over: false });
    expect(c.results.map((x) => x.id)).toEqual(['j1', 'j2']);
    // Appended in place: a page costs the same however long the results have grown.
    expect(c.results).toBe(before);
  });

  it('nothing found shows the empty layer; a failure the error layer', () => {
    const c = controller();
    searchWithFrame(c, 'zzz');
    repo.last('requestCoursePageList').ok({ list: [], over: false });
    expect(c.loadState).toBe(PageLoadState.empty);
    // The field still holds 'zzz', so searching again needs no new input.
    c.searchWord();
    repo.last('requestCoursePageList').fail();
    expect(c.loadState).toBe(PageLoadState.error);
  });

  it('a chip fills the field with the caret at its end and searches it', () => {
    const c = controller();
    // With the frame already attached, the chip's search goes out directly and needs no further
    // initPullLoading.
    searchWithFrame(c, 'x');
    c.hotOrHistorySearch('Python');
    expect(c.fieldText).toBe('Python');
    // The caret is an offset into the text, and 'Python' has 6 characters.
    expect(c.caret).toBe(6);
    expect(repo.last('requestCoursePageList').args).toEqual([1, 'Python']);
  });

  it('erasing the field empties the results, keeps the results view and drops the answer on its way', () => {
    const c = controller();
    searchWithFrame(c, 'Java');
    const answer = repo.last('requestCoursePageList');
    c.onChange('');
    answer.ok({ list: [course('j1')], over: false });
    expect(c.results).toEqual([]);
    expect(c.resultsShown).toBe(true);
    // The pending answer is dropped and can no longer end the loading state, so erasing the field
    // has to leave it by itself.
    expect(c.loadState).not.toBe(PageLoadState.loading);
  });

  it('clear brings back the two sections and fetches them again', () => {
    const c = controller();
    searchWithFrame(c, 'Java');
    repo.last('requestCoursePageList').ok({ list: [course('j1')], over: false });
    c.clear();
    expect(c.keyword).toBe('');
    expect(c.fieldText).toBe('');
    expect(c.resultsShown).toBe(false);
    expect(c.results).toEqual([]);
    // One request from the controller's start and one from clear.
    expect(repo.callsOf('getSearchHotWord')).toHaveLength(2);
  });
});

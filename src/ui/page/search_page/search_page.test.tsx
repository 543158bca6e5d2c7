/*
 * Runs the real search page and controller behind the router, with a fake repository in place of
 * the server. Before each test the page is opened over a root page and its hot-word request is
 * answered, so both chip sections are on screen. From there a test types, taps chips or presses
 * buttons, then answers the recorded request through its `ok` callback. Those answers run inside
 * `act`, so the page has rendered them before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { RequestRepository } from '../../../http/request_repository';
import { setCourseEnv } from '../course_desc/course_env';
import { FakeCourseEnv, course } from '../course_desc/fake_course_env';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { SearchController } from './search_controller';
import { SearchPage } from './search_page';

let env: FakeCourseEnv;
let repo: FakeRepository;

function Root() {
  return <div>root</div>;
}

beforeEach(() => {
  // The route stack and the registry are shared by the tests of this file, so both are emptied
  // before anything is registered.
  routes.reset();
  registry.reset();
  env = new FakeCourseEnv();
  setCourseEnv(env);
  repo = new FakeRepository();
  Get.put(RequestRepository, repo);
  Get.addPages([
    { name: '/root', page: Root },
    {
      name: '/search',
      page: SearchPage,
      binding: { dependencies: () => Get.lazyPut(SearchController, () => new SearchController(repo)) },
    },
  ]);
  void Get.offAllNamed('/root');
  render(<RouterView />);
  act(() => {
    void Get.toNamed('/search');
  });
  // The controller asks for hot words in `onInit`, so by now the request is recorded. The answer
  // gives one history chip and two hot-word chips.
  act(() => repo.last('getSearchHotWord').ok({ searchKey: ['Java', 'Python'], hisSearch: ['Redis'] }));
});

afterEach(() => {
  // The page is unmounted while its environment is still set.
  cleanup();
  setCourseEnv(undefined);
});

const field = () => screen.getByRole<HTMLInputElement>('textbox');

describe('SearchPage', () => {
  it('shows history above the hot words, and a chip fills the field with the caret at its end and searches', () => {
    expect(screen.getByText('搜索历史')).toBeTruthy();
    expect(screen.getByText('大家都在搜索')).toBeTruthy();
    // Without focus the page leaves the caret alone, and the check for position 6 below would test
    // nothing.
    field().focus();
    fireEvent.click(screen.getByText('Python'));
    expect(field().value).toBe('Python');
    expect(field().selectionStart).toBe(6);
    expect(screen.queryByText('大家都在搜索')).toBeNull();
    expect(repo.last('requestCoursePageList').args).toEqual([1, 'Python']);
    act(() => repo.last('requestCoursePageList').ok({ list: [course('Python 入门')], over: false }));
    expect(screen.getByText('Python 入门')).toBeTruthy();
  });

  it('an edit inside the text leaves the caret where the learner typed', () => {
    field().focus();
    fireEvent.change(field(), { target: { value: 'Script' } });
    // "J" typed before "Script", then "a" after it: the caret stays after each key.
    fireEvent.change(field(), { target: { value: 'JScript', selectionStart: 1, selectionEnd: 1 } });
    // No chip has been tapped yet, so `caretRequest` is still 0 and the layout effect returns
    // before touching the selection.
    expect(field().selectionStart).toBe(1);
    fireEvent.change(field(), { target: { value: 'JaScript', selectionStart: 2, selectionEnd: 2 } });
    expect(field().value).toBe('JaScript');
    expect(field().selectionStart).toBe(2);
    // A chip still puts the caret after its word.
    fireEvent.click(screen.getByText('Redis'));
    expect(field().value).toBe('Redis');
    expect(field().selectionStart).toBe(5);
  });

  it('keeps at most 20 characters and shows the clear button only while there is text', () => {
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Twenty-one letters go in; the last one, "u", is cut.
    fireEvent.change(field(), { target: { value: 'abcdefghijklmnopqrstu' } });
    expect(field().value).toBe('abcdefghijklmnopqrst');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
  });

  it('the search button with an empty field sends nothing; the action key never searches', () => {
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.change(field(), { target: { value: 'Java' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // One count covers both steps: the button returned early on an empty keyword, and Enter sent
    // nothing although "Java" was in the field.
    expect(repo.callsOf('requestCoursePageList')).toHaveLength(0);
  });

  it('after "清除" a later search loads its first page once, driven by the new results frame', () => {
    const search = (word: string) => {
      fireEvent.change(field(), { target: { value: word } });
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    };
    // Numbers the courses from `from`: `page(10, 100)` gives k100 to k109, which cannot be
    // confused with k0 to k9 of the first search.
    const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => course(`k${from + i}`));
    search('Java');
    // With no results frame on screen, `searchWord` leaves the request to the frame it brings up.
    // A count of 2 would mean that both had asked.
    expect(repo.callsOf('requestCoursePageList')).toHaveLength(1);
    act(() => repo.last('requestCoursePageList').ok({ list: page(10, 0), over: true }));
    // Clearing removes the results frame and asks for the hot words again, hence the second
    // hot-word answer.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    act(() => repo.last('getSearchHotWord').ok({ searchKey: ['Java'], hisSearch: [] }));

    search('算法');
    expect(repo.callsOf('requestCoursePageList').map((c) => c.args)).toEqual([
      [1, 'Java'],
      [1, '算法'],
    ]);
    act(() => repo.last('requestCoursePageList').ok({ list: page(10, 100), over: true }));
    expect(screen.getByText('k100')).toBeTruthy();
    expect(repo.callsOf('requestCoursePageList')).toHaveLength(2);
  });

  it('a result opens the course page with its id', () => {
    // A stub stands in for the course page, as only the route and its arguments matter here.
    Get.addPages([{ name: '/courseDesc', page: Root }]);
    fireEvent.change(field(), { target: { value: 'Java' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    act(() => repo.last('requestCoursePageList').ok({ list: [course('j1')], over: false }));
    fireEvent.click(screen.getByText('j1'));
    expect(routes.currentRoute).toBe('/courseDesc');
    expect(Get.arguments).toEqual({ courseId: 'j1' });
  });
});

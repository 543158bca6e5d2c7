// Course search: the server's hot words and history, and a paged list of the courses whose
// title matches the keyword. A reply to a superseded request (an earlier keyword, a cleared
// field) is dropped, so the results always match the field.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { BaseGetPageController, Refresh } from '../../../base/get';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../base/list';
import type { Course } from '../../../model/course';
import { courseEnv } from '../course_desc/course_env';
import type { CourseApi } from '../course_desc/course_api';

/** The search field keeps at most this many characters. */
export const SEARCH_MAX_LENGTH = 20;

function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((v): v is string => typeof v === 'string');
}

export class SearchController extends BaseGetPageController {
  history: string[] = [];
  hotWords: string[] = [];
  keyword = '';
  results: Course[] = [];
  /** The field's text and where its caret goes after a chip fills it. */
  fieldText = '';
  caret = 0;
  /** Bumped each time a chip fills the field: only then does the page move the caret. */
  caretRequest = 0;
  resultsShown = false;

  private readonly generation = new ListGeneration();
  private hotGeneration = 0;
  /** The hot-word request that was the latest when the history was last cleared. */
  private clearedAt = 0;

  constructor(private readonly api: CourseApi) {
    super();
    makeObservable<SearchController, 'applyPage'>(this, {
      history: observableRef,
      hotWords: observableRef,
      keyword: observable,
      results: observableShallow,
      fieldText: observable,
      caret: observable,
      caretRequest: observable,
      resultsShown: observable,
      getSearchHotWord: action,
      clearSearchHistory: action,
      searchWord: action,
      hotOrHistorySearch: action,
      onChange: action,
      clear: action,
      applyPage: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getSearchHotWord();
  }

  getSearchHotWord(): void {
    const generation = ++this.hotGeneration;
    this.api.getSearchHotWord({
      ok: action((data: unknown) => {
        if (generation !== this.hotGeneration) return;
        const o = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
        const hot = textList(o.searchKey);
        const his = textList(o.hisSearch);
        if (hot) this.hotWords = hot;
        // An answer sent before the history was cleared still holds the old history.
        if (his && generation > this.clearedAt) this.history = his;
      }),
    });
  }

  clearSearchHistory(): void {
    // The history stays until the server confirms; taps meanwhile send nothing more.
    if (this.removingHistory) return;
    this.removingHistory = true;
    this.clearedAt = this.hotGeneration;
    this.api.hotRemove({
      ok: action(() => {
        this.removingHistory = false;
        this.history = [];
      }),
      fail: () => {
        this.removingHistory = false;
      },
    });
  }

  /** A removal of the history is on its way. */
  private removingHistory = false;

  searchWord(): void {
    if (this.keyword === '') return;
    this.pageNo = 1;
    this.resultsShown = true;
    this.showLoading();
    courseEnv().hideKeyboard();
    if (this.refreshController) {
      this.requestData(this.refreshController, Refresh.first);
      this.firstLoad = false;
    } else {
      // No results frame is shown: the one that appears now makes the first load.
      this.firstLoad = true;
    }
  }

  hotOrHistorySearch(word: string): void {
    const limited = [...word].slice(0, SEARCH_MAX_LENGTH).join('');
    this.keyword = limited;
    this.fieldText = limited;
    this.caret = limited.length;
    this.caretRequest += 1;
    this.searchWord();
  }

  onChange(text: string): void {
    // The caret stays where the learner typed; the field itself keeps it.
    this.keyword = text;
    this.fieldText = text;
    if (text === '') {
      this.generation.invalidate();
      this.results = [];
      // A search still loading would otherwise spin for an answer that is now dropped.
      if (this.resultsShown && this.loadState === 0) this.showSuccess(this.results);
    }
  }

  clear(): void {
    this.generation.invalidate();
    this.keyword = '';
    this.resultsShown = false;
    this.fieldText = '';
    this.caret = 0;
    this.results = [];
    this.getSearchHotWord();
  }

  override requestData(refreshController?: RefreshController | null, refresh: Refresh = Refresh.first): void {
    const ticket = this.generation.begin(refresh);
    const page = refresh === Refresh.down ? this.pageNo : 1;
    this.api.requestCoursePageList(page, this.keyword, {
      ok: ({ list, over }) => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.applyPage(list, over, refresh, refreshController);
      },
      fail: () => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.showError();
        RefreshExtension.onError(refreshController, refresh);
      },
    });
  }

  private applyPage(
    records: Course[],
    more: boolean,
    refresh: Refresh,
    refreshController?: RefreshController | null,
  ): void {
    RefreshExtension.onSuccess(refreshController, refresh, more);
    // A further page is appended in place: copying the whole list per page would cost more the
    // longer it grows.
    if (refresh !== Refresh.down) {
      this.pageNo = 1;
      this.results = records;
    } else {
      this.results.push(...records);
    }
    this.showSuccess(this.results);
  }
}

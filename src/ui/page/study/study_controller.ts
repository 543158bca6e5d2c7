// The study tab: the user's study counters, the course studied last and the list of studied
// courses, filtered by sale type.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseGetPageController, Refresh } from '../../../base/get';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../base/list';
import type { StudyCourse } from '../../../model/study_course';
import type { SessionService } from '../../../service/session_service';
import type { RequestRepository } from '../../../http';

/**
 * One entry of the filter menu. `id` is also what goes to the server, as a string, except 0, which
 * stands for no filter.
 */
export interface SaleTypeChoice {
  id: number;
  name: string;
}

/**
 * The menu shows the entries in this order. `requestData` treats id 0 specially, so the entry for
 * all courses has to keep it.
 */
export const SALE_TYPES: readonly SaleTypeChoice[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '免费课' },
  { id: 2, name: '实战课' },
  { id: 3, name: '体系课' },
];

/** The six values of the counts reply, each read on its own: a missing or mistyped one gives 0 or "". */
export interface StudyCounts {
  studyChapterSum: number;
  studyChapterToday: number;
  videoUrl: string;
  imageUrl: string;
  title: string;
  courseId: string;
}

/**
 * Turns any reply into a complete `StudyCounts` without throwing. Null, an array or a plain value
 * is treated as an empty record, so every field takes its default; `onLoggedOut` passes null for
 * just that result.
 */
export function readStudyCounts(data: unknown): StudyCounts {
  const o =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  // Takes whole numbers in the safe integer range, so 12 stays 12 while '3' and 1.5 both become 0.
  // Numeric strings are not converted.
  const int = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    studyChapterSum: int(o.studyChapterSum),
    studyChapterToday: int(o.studyChapterToday),
    videoUrl: text(o.videoUrl),
    imageUrl: text(o.imageUrl),
    title: text(o.title),
    courseId: text(o.courseId),
  };
}

/**
 * Narrowed to the two requests used here, so a substitute repository has to supply no more than
 * these.
 */
type StudyApi = Pick<RequestRepository, 'getUserStudyCount' | 'getUserStudyList'>;

export class StudyController extends BaseGetPageController {
  studyChapterSum = 0;
  studyChapterToday = 0;
  videoUrl = '';
  title = '';
  imageUrl = '';
  /**
   * Empty means no course was studied yet: `requestData` then shows the hint, and the page leaves
   * out the recent-course card.
   */
  courseId = '';
  studyCourses: StudyCourse[] = [];
  /**
   * An id from `SALE_TYPES`. `clearData` leaves it alone, so a restarted list is still filtered by
   * the current choice.
   */
  saleType = 0;
  saleTypes: readonly SaleTypeChoice[] = SALE_TYPES;
  /**
   * A reply to a superseded request (an older filter, a signed-out user) is dropped instead of
   * mixing into what is shown.
   */
  private readonly listGeneration = new ListGeneration();
  /**
   * Moves on at each sign-out. The login check alone would let an old user's late reply through
   * once another user has logged in; comparing this number stops it.
   */
  private countsGeneration = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly session: SessionService,
    private readonly api: StudyApi,
  ) {
    super();
    // The type argument lists the private members, which the typings would otherwise reject as
    // keys. Members marked false are plumbing that no view has to react to. The course array is
    // tracked as a whole, so updates replace it with a new one.
    makeObservable<
      StudyController,
      'listGeneration' | 'countsGeneration' | 'applyCounts' | 'session' | 'stopListening' | 'api'
    >(this, {
      studyChapterSum: observable,
      studyChapterToday: observable,
      videoUrl: observable,
      title: observable,
      imageUrl: observable,
      courseId: observable,
      studyCourses: observableShallow,
      saleType: observable,
      saleTypes: false,
      session: false,
      api: false,
      stopListening: false,
      listGeneration: false,
      countsGeneration: false,
      clearData: action,
      reloadData: action,
      changeSaleType: action,
      onLoggedOut: action,
      applyCounts: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Any event other than `signedOut` is handled as a login.
    this.stopListening = this.session.onChange((event) => {
      if (event === 'signedOut') {
        this.onLoggedOut();
        return;
      }
      this.getUserStudyCount();
      this.reloadData();
    });
    // Covers a user who is already logged in when the controller starts; without one it returns at
    // once and the listener does the work later.
    this.getUserStudyCount();
  }

  override onClose(): void {
    // Unsubscribes, so a later login or sign-out does not start requests from a closed controller.
    this.stopListening?.();
    this.stopListening = null;
    super.onClose();
  }

  /**
   * Tells whether a user is logged in; it says nothing about whether a request succeeded.
   */
  isLoadSuccess(): boolean {
    return this.session.isLoggedIn;
  }

  /**
   * Passes no failure callback, so after a failed request the values read earlier stay in place.
   */
  getUserStudyCount(): void {
    if (!this.isLoadSuccess()) return;
    const generation = this.countsGeneration;
    this.api.getUserStudyCount({
      ok: (data: unknown) => {
        if (generation !== this.countsGeneration || !this.isLoadSuccess()) return;
        this.applyCounts(readStudyCounts(data));
      },
    });
  }

  /**
   * Empties the list without sending a request or touching the view state. Invalidating first
   * makes the reply of a running request unacceptable, so it cannot refill the list that was just
   * emptied.
   */
  clearData(): void {
    this.listGeneration.invalidate();
    this.pageNo = 1;
    this.studyCourses = [];
  }

  /** After a login: counters back to 0, the counts re-read and the first page loaded. */
  reloadData(): void {
    this.studyChapterSum = 0;
    this.studyChapterToday = 0;
    this.clearData();
    this.getUserStudyCount();
    // Must come before `restartList`, because `requestData` may replace the loading view with the
    // hint or the login prompt.
    this.showLoading();
    this.restartList();
  }

  changeSaleType(id: number): void {
    // Set before the restart, since `requestData` reads the filter from this field when it builds
    // the request.
    this.saleType = id;
    this.clearData();
    this.restartList();
  }

  /**
   * After a sign-out nothing of the previous user stays on screen: counters, last course and
   * rows go, and the login prompt shows.
   */
  onLoggedOut(): void {
    this.listGeneration.invalidate();
    // Together with the invalidated list generation this cuts off both kinds of running request
    // before the fields are reset.
    this.countsGeneration++;
    this.applyCounts(readStudyCounts(null));
    this.pageNo = 1;
    this.studyCourses = [];
    this.showNoLogin();
  }

  /** Re-reads the counts and the first page, e.g. when the tab is selected again. */
  refreshFromOutside(): void {
    // Does not call `clearData`, so the rows shown now stay until the new first page replaces
    // them.
    this.getUserStudyCount();
    this.restartList();
  }

  /**
   * Loads one page of the list. `Refresh.down` is the load-more and appends page `pageNo`; the
   * other kinds send no page number and replace the rows.
   */
  override requestData(
    refreshController: RefreshController | null = null,
    refresh: Refresh = Refresh.first,
  ): void {
    if (!this.isLoadSuccess() && refresh === Refresh.first) {
      this.showNoLogin();
      return;
    }
    if (this.courseId === '') this.showHint();
    const ticket = this.listGeneration.begin(refresh);
    // 0 becomes undefined, meaning no filter; 3 becomes '3'.
    const saleType = this.saleType === 0 ? undefined : String(this.saleType);
    this.api.getUserStudyList(
      saleType,
      {
        ok: ({ list: records, over: more }) => {
          if (!this.listGeneration.accept(ticket, refreshController)) return;
          RefreshExtension.onSuccess(refreshController, refresh, more);
          // The reply arrives outside any action; wrapping the change keeps MobX from seeing page
          // number and rows as separate updates.
          runInAction(() => {
            if (refresh !== Refresh.down) {
              // Reset on the answer and not on sending, so a failed pull-down leaves the page
              // number matching the rows still shown.
              this.pageNo = 1;
              this.studyCourses = [...records];
            } else {
              // A server that does not page this list answers page 2 with page 1 again.
              const shown = new Set(this.studyCourses.map((c) => c.courseId));
              // With a and b shown, a reply of b and c gives a, b, c. Only ids already on screen
              // are filtered out; two equal ids within one reply both stay.
              this.studyCourses = [...this.studyCourses, ...records.filter((c) => !shown.has(c.courseId))];
            }
          });
          // An empty list still counts as content, because the sale type selector is part of it
          // and the user needs it to pick another filter.
          this.showSuccess(this.studyCourses, { showEmpty: false });
        },
        fail: () => {
          // Failures pass the same ticket check, so an outdated request cannot put the error view
          // over newer rows.
          if (!this.listGeneration.accept(ticket, refreshController)) return;
          this.showError();
          RefreshExtension.onError(refreshController, refresh);
        },
      },
      refresh === Refresh.down ? { pageNo: this.pageNo } : {},
    );
  }

  /**
   * Does nothing until the view has supplied a refresh controller. After sending the first-page
   * request itself, it marks the first load as done.
   */
  private restartList(): void {
    const rc = this.refreshController;
    if (rc) {
      this.requestData(rc, Refresh.first);
      this.firstLoad = false;
    }
  }

  /**
   * Writes all six fields in one action, so observers do not see the title of one course with the
   * id of another.
   */
  private applyCounts(counts: StudyCounts): void {
    this.studyChapterSum = counts.studyChapterSum;
    this.studyChapterToday = counts.studyChapterToday;
    this.videoUrl = counts.videoUrl;
    this.imageUrl = counts.imageUrl;
    this.title = counts.title;
    this.courseId = counts.courseId;
  }
}

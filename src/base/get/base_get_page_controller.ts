// The base of every controller that feeds a pull-to-refresh list: the load state that picks the
// frame's layer, paging, and the frame's three entry points (first show, pull-down, pull-up).
import { action, makeObservable, observable } from 'mobx';
import type { RefreshController } from '../list/refresh_controller';
import { BaseGetController } from './base_get_controller';
import { PageLoadState, Refresh } from './page_load_state';

/** The page size the repository sends with every paged request. */
export const PAGE_SIZE = 10;

export abstract class BaseGetPageController extends BaseGetController {
  loadState: PageLoadState = PageLoadState.loading;
  /** The page the next pull-up asks for; pages count from 1. */
  pageNo = 1;
  pageSize = PAGE_SIZE;
  /** Total records, for lists that count them themselves. */
  total = 0;
  /** While true, the frame's first appearance sends the first request. */
  firstLoad = true;
  refreshController: RefreshController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      loadState: observable,
      showLoading: action,
      showSuccess: action,
      showError: action,
      showNoLogin: action,
      showHint: action,
    });
  }

  /** Sends this list's request; see the contract in the list controllers. */
  abstract requestData(refreshController?: RefreshController | null, refresh?: Refresh): void;

  /** Pull-down: page 1, replace. */
  onLoadRefresh(refreshController: RefreshController | null): void {
    this.pageNo = 1;
    this.requestData(refreshController, Refresh.pull);
  }

  /** Pull-up: the next page, append. */
  onLoadMore(refreshController: RefreshController | null): void {
    this.pageNo += 1;
    this.requestData(refreshController, Refresh.down);
  }

  /**
   * The frame's first appearance. It leaves `firstLoad` set, so a frame built anew later loads
   * again; the same frame announcing itself twice (React's StrictMode runs effects twice) sends
   * one request only.
   */
  initPullLoading(refreshController: RefreshController | null): void {
    if (!this.firstLoad) return;
    if (refreshController !== null && this.refreshController === refreshController) return;
    this.refreshController = refreshController;
    this.requestData(refreshController, Refresh.first);
  }

  showLoading(): void {
    this.loadState = PageLoadState.loading;
  }

  showSuccess(list: readonly unknown[], options: { showEmpty?: boolean } = {}): void {
    const showEmpty = options.showEmpty ?? true;
    this.loadState = showEmpty && list.length === 0 ? PageLoadState.empty : PageLoadState.content;
  }

  showError(): void {
    this.loadState = PageLoadState.error;
  }

  showNoLogin(): void {
    this.loadState = PageLoadState.noLogin;
  }

  showHint(): void {
    this.loadState = PageLoadState.hint;
  }
}

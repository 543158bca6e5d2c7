// The one paged list: the first page and a pull-down replace what is shown, a pull-up appends
// the next page, and an answer to a request a newer one superseded is dropped (its spinner
// settled), so the list always matches the latest request. A list names its endpoint in `fetch`.
import { action, makeObservable, observableShallow } from 'mobx';
import type { Handlers, Page } from '../../http';
import { BaseGetPageController } from '../get/base_get_page_controller';
import { Refresh } from '../get/page_load_state';
import { ListGeneration } from './list_generation';
import type { RefreshController } from './refresh_controller';
import { RefreshExtension } from './refresh_extension';

export abstract class PagedListController<T> extends BaseGetPageController {
  /**
   * What the list shows, page after page. Changed in place, never replaced: windowed rows hold
   * on to this one array and redraw as it changes.
   */
  readonly items: T[] = [];
  private readonly generation = new ListGeneration();

  constructor() {
    super();
    makeObservable<PagedListController<T>, 'applyPage' | 'restartList'>(this, {
      items: observableShallow,
      applyPage: action,
      restartList: action,
    });
  }

  /** Asks the server for page `pageNo` of this list. */
  protected abstract fetch(pageNo: number, handlers: Handlers<Page<T>>): void;

  /** Runs after each page has been taken in, before the load state is set. */
  protected afterPage(_refresh: Refresh): void {}

  /** Runs when a request the list still waits for has failed, before the error shows. */
  protected afterFailure(): void {}

  override requestData(
    refreshController: RefreshController | null = this.refreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    const ticket = this.generation.begin(refresh);
    const page = refresh === Refresh.down ? this.pageNo : 1;
    this.fetch(page, {
      ok: ({ list, over }) => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.applyPage(list, over, refresh, refreshController);
      },
      fail: () => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.afterFailure();
        this.showError();
        RefreshExtension.onError(refreshController, refresh);
      },
    });
  }

  protected applyPage(
    list: readonly T[],
    over: boolean,
    refresh: Refresh,
    refreshController: RefreshController | null,
  ): void {
    RefreshExtension.onSuccess(refreshController, refresh, over);
    if (refresh !== Refresh.down) {
      this.pageNo = 1;
      this.items.splice(0, this.items.length, ...list);
    } else {
      this.items.push(...list);
    }
    this.afterPage(refresh);
    this.showSuccess(this.items);
  }

  /** A new subject (another course, filter or keyword): answers still on their way are dropped. */
  protected restartList(): void {
    this.generation.invalidate();
    this.items.splice(0, this.items.length);
    this.pageNo = 1;
  }
}

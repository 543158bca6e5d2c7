// The collected courses, page by page, with an edit mode that cancels collections in bulk.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseGetPageController, Refresh } from '../../../../base/get';
import type { Course } from '../../../../model/course';
import { ToastUtils } from '../../../../widget';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../../base/list';

export const CANCEL_FAILED = '请求失败';

export class CollectController extends BaseGetPageController {
  collectList: Course[] = [];
  isEdit = false;
  selectIds: string[] = [];
  private readonly generation = new ListGeneration();

  constructor() {
    super();
    makeObservable(this, {
      collectList: observableShallow,
      isEdit: observable,
      selectIds: observable,
      setEdit: action,
      selectAll: action,
      unSelectAll: action,
      applyPage: action,
      removeCancelled: action,
    });
  }

  override requestData(
    refreshController: RefreshController | null = this.refreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    const page = refresh === Refresh.down ? this.pageNo : 1;
    const ticket = this.generation.begin(refresh);
    this.request.getMyCollectList(page, {
      ok: ({ list: courses, over: more }) => {
        if (!this.generation.accept(ticket, refreshController)) return;
        RefreshExtension.onSuccess(refreshController, refresh, more);
        this.applyPage(courses, refresh);
      },
      fail: () => {
        if (!this.generation.accept(ticket, refreshController)) return;
        // The error view has no app-bar action either: edit mode could not be left.
        this.setEdit(false);
        this.showError();
        RefreshExtension.onError(refreshController, refresh);
      },
    });
  }

  applyPage(courses: Course[], refresh: Refresh): void {
    if (refresh !== Refresh.down) {
      this.pageNo = 1;
      this.collectList = [];
    }
    this.collectList.push(...courses);
    // With nothing listed the app bar has no action, so edit mode could not be left.
    if (this.collectList.length === 0) this.isEdit = false;
    this.showSuccess(this.collectList);
    this.update();
  }

  setEdit(value: boolean): void {
    this.isEdit = value;
  }

  selectAll(): void {
    this.selectIds.splice(0, this.selectIds.length, ...this.collectList.map((c) => c.id));
    this.update();
  }

  unSelectAll(): void {
    this.selectIds.splice(0, this.selectIds.length);
    this.update();
  }

  courseCancelCollect(): void {
    const ids = [...this.selectIds];
    this.request.courseCancelCollect(ids, {
      ok: () => {
        this.removeCancelled(ids);
        // Courses of later pages move up into the pages already shown: load again from the first
        // page, staying in edit mode unless nothing is left.
        this.requestData(this.refreshController, Refresh.first);
      },
      fail: () => ToastUtils.show(CANCEL_FAILED),
    });
  }

  removeCancelled(ids: readonly string[]): void {
    const gone = new Set(ids);
    this.collectList = this.collectList.filter((c) => !gone.has(c.id));
    this.selectIds.splice(0, this.selectIds.length);
    // Nothing left to edit: edit mode ends now, whatever the reload that follows does.
    if (this.collectList.length === 0) this.isEdit = false;
    this.update();
  }
}

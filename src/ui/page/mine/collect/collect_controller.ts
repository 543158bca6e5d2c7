// The collected courses, page by page, with an edit mode that cancels collections in bulk.
import { action, makeObservable, observable } from 'mobx';
import { Refresh } from '../../../../base/get';
import { PagedListController } from '../../../../base/list';
import type { Handlers, Page, RequestRepository } from '../../../../http';
import type { Course } from '../../../../model/course';
import { ToastUtils } from '../../../../widget';

export const CANCEL_FAILED = '请求失败';

export class CollectController extends PagedListController<Course> {
  isEdit = false;
  selectIds: string[] = [];

  constructor(private readonly api: Pick<RequestRepository, 'getMyCollectList' | 'courseCancelCollect'>) {
    super();
    makeObservable(this, {
      isEdit: observable,
      selectIds: observable,
      setEdit: action,
      selectAll: action,
      unSelectAll: action,
      removeCancelled: action,
    });
  }

  get collectList(): Course[] {
    return this.items;
  }

  protected fetch(pageNo: number, handlers: Handlers<Page<Course>>): void {
    this.api.getMyCollectList(pageNo, handlers);
  }

  /** The error view has no app-bar action either: edit mode could not be left. */
  protected override afterFailure(): void {
    this.setEdit(false);
  }

  protected override afterPage(): void {
    // A course no longer listed (cancelled on another phone, or left behind by a reload from the
    // first page) stays out of the selection: "取消全选" counts the ticks against the rows, and
    // "确定删除" cancels only what is ticked on screen.
    const listed = new Set(this.items.map((c) => c.id));
    const kept = this.selectIds.filter((id) => listed.has(id));
    if (kept.length !== this.selectIds.length) this.selectIds.splice(0, this.selectIds.length, ...kept);
    // With nothing listed the app bar has no action, so edit mode could not be left.
    if (this.items.length === 0) this.isEdit = false;
  }

  setEdit(value: boolean): void {
    this.isEdit = value;
  }

  selectAll(): void {
    this.selectIds.splice(0, this.selectIds.length, ...this.collectList.map((c) => c.id));
  }

  unSelectAll(): void {
    this.selectIds.splice(0, this.selectIds.length);
  }

  courseCancelCollect(): void {
    const ids = [...this.selectIds];
    this.api.courseCancelCollect(ids, {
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
    this.items.splice(0, this.items.length, ...this.items.filter((c) => !gone.has(c.id)));
    this.selectIds.splice(0, this.selectIds.length);
    // Nothing left to edit: edit mode ends now, whatever the reload that follows does.
    if (this.collectList.length === 0) this.isEdit = false;
  }
}

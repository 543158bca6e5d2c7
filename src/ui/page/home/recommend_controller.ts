// The recommend tab: banners, education types and the home course list.
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { BaseGetPageController, Refresh } from '../../../base/get';
import type { BannerModel } from '../../../model/banner_model';
import type { Course } from '../../../model/course';
import type { EduType } from '../../../model/edu_type';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../base/list';

export class RecommendController extends BaseGetPageController {
  courses: Course[] = [];
  banners: BannerModel[] = [];
  eduTypes: EduType[] = [];
  private readonly generation = new ListGeneration();
  // Banners and types of an older load must not overwrite those of a newer one.
  private bannerRequest = 0;
  private eduTypeRequest = 0;

  constructor() {
    super();
    makeObservable<RecommendController, 'applyPage' | 'applyError'>(this, {
      courses: observableShallow,
      banners: observableRef,
      eduTypes: observableRef,
      setBanners: action,
      setEduTypes: action,
      applyPage: action,
      applyError: action,
    });
  }

  setBanners(banners: BannerModel[]): void {
    this.banners = banners;
  }
  setEduTypes(types: EduType[]): void {
    this.eduTypes = [...types];
  }

  getBanner(): void {
    const mine = ++this.bannerRequest;
    this.request.getBanner({
      ok: (list) => {
        if (mine === this.bannerRequest) this.setBanners(list);
      },
    });
  }

  getEduType(): void {
    const mine = ++this.eduTypeRequest;
    this.request.getEduType({
      ok: (list) => {
        if (mine === this.eduTypeRequest) this.setEduTypes(list);
      },
    });
  }

  override requestData(refreshController?: RefreshController | null, refresh: Refresh = Refresh.first): void {
    const rc = refreshController ?? null;
    if (refresh !== Refresh.down) {
      this.getBanner();
      this.getEduType();
    }
    const page = refresh === Refresh.down ? this.pageNo : 1;
    const ticket = this.generation.begin(refresh);
    this.request.requestHomeCourse(page, {
      ok: ({ list, over: more }) => {
        if (!this.generation.accept(ticket, rc)) return;
        this.applyPage(rc, refresh, list, more);
      },
      fail: () => {
        if (!this.generation.accept(ticket, rc)) return;
        this.applyError(rc, refresh);
      },
    });
  }

  private applyPage(
    rc: RefreshController | null,
    refresh: Refresh,
    list: readonly Course[],
    more: boolean,
  ): void {
    RefreshExtension.onSuccess(rc, refresh, more);
    if (refresh !== Refresh.down) {
      this.pageNo = 1;
      this.courses.length = 0;
    }
    this.courses.push(...list);
    this.showSuccess(this.courses);
  }

  private applyError(rc: RefreshController | null, refresh: Refresh): void {
    this.showError();
    RefreshExtension.onError(rc, refresh);
  }
}

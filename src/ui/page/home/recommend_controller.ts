// The recommend tab: banners, education types and the home course list.
import { action, makeObservable, observableRef } from 'mobx';
import { Refresh } from '../../../base/get';
import { PagedListController, type RefreshController } from '../../../base/list';
import type { Handlers, Page, RequestRepository } from '../../../http';
import type { BannerModel } from '../../../model/banner_model';
import type { Course } from '../../../model/course';
import type { EduType } from '../../../model/edu_type';

type RecommendApi = Pick<RequestRepository, 'getBanner' | 'getEduType' | 'requestHomeCourse'>;

export class RecommendController extends PagedListController<Course> {
  banners: BannerModel[] = [];
  eduTypes: EduType[] = [];
  // Banners and types of an older load must not overwrite those of a newer one.
  private bannerRequest = 0;
  private eduTypeRequest = 0;

  constructor(private readonly api: RecommendApi) {
    super();
    makeObservable(this, {
      banners: observableRef,
      eduTypes: observableRef,
      setBanners: action,
      setEduTypes: action,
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
    this.api.getBanner({
      ok: (list) => {
        if (mine === this.bannerRequest) this.setBanners(list);
      },
    });
  }

  getEduType(): void {
    const mine = ++this.eduTypeRequest;
    this.api.getEduType({
      ok: (list) => {
        if (mine === this.eduTypeRequest) this.setEduTypes(list);
      },
    });
  }

  get courses(): Course[] {
    return this.items;
  }

  /** A first load and a pull-down also reload the banners and the education types. */
  override requestData(refreshController?: RefreshController | null, refresh: Refresh = Refresh.first): void {
    if (refresh !== Refresh.down) {
      this.getBanner();
      this.getEduType();
    }
    super.requestData(refreshController, refresh);
  }

  protected fetch(pageNo: number, handlers: Handlers<Page<Course>>): void {
    this.api.requestHomeCourse(pageNo, handlers);
  }
}

// The route table: every page reached by name. Pages are imported on demand; bindings are
// small and imported directly, because they run the moment a route is entered.
//
// Adding a route: put one entry above the marker below, e.g.
//   MGetPage('/feedback', lazyPage(() => import('../ui/page/mine/feedback_page'), 'FeedbackPage'), new FeedbackBinding()),
// where the second argument names the module's export that is the page component.
import type { GetPage } from '../platform/get';
import { SplashBinding } from '../ui/page/splash/splash_binding';
import { SubmitBinding } from '../ui/page/course_desc/order/submit_binding';
import { OrderDescBinding } from '../ui/page/course_desc/order/order_desc_binding';
import { OrderBinding } from '../ui/page/mine/order/order_binding';
import { CouponBinding } from '../ui/page/mine/coupon/coupon_binding';
import { DownloadBinding } from '../ui/page/download/download_binding';
import { CourseDescBinding } from '../ui/page/course_desc/course_desc_binding';
import { SearchBinding } from '../ui/page/search_page/search_binding';
import { MainBinding } from '../ui/page/main/main_binding';
import { CourseListBinding } from '../ui/page/home/course_list_binding';
import { InfoBinding } from '../ui/page/mine/info/info_binding';
import { SettingBinding } from '../ui/page/mine/setting/setting_binding';
import { AboutBinding } from '../ui/page/mine/about/about_binding';
import { CollectBinding } from '../ui/page/mine/collect/collect_binding';
import { FeedbackBinding } from '../ui/page/mine/feedback/feedback_binding';
import { ReportBinding } from '../ui/page/mine/report/report_binding';
import { PushBinding } from '../ui/page/mine/push/push_binding';
import { ScoreBinding } from '../ui/page/mine/score/score_binding';
import { GetPageEntry, MGetPage } from './get_page';
import { lazyPage } from './lazy_page';
import { RouteNames } from './route_names';

export { RouteNames };

const SplashPage = lazyPage(() => import('../ui/page/splash/splash_page'), 'SplashPage');
const MainPage = lazyPage(() => import('../ui/page/main/main_page'), 'MainPage');

export const Routes = {
  get routePage(): readonly GetPage[] {
    return [
      GetPageEntry(RouteNames.splash, SplashPage, new SplashBinding()),
      GetPageEntry(RouteNames.main, MainPage, new MainBinding()),
      MGetPage('/submitOrder', lazyPage(() => import('../ui/page/course_desc/order/submit_page'), 'SubmitPage'), new SubmitBinding()),
      MGetPage('/orderDesc', lazyPage(() => import('../ui/page/course_desc/order/order_desc_page'), 'OrderDescPage'), new OrderDescBinding()),
      MGetPage('/order', lazyPage(() => import('../ui/page/mine/order/order_page'), 'OrderPage'), new OrderBinding()),
      MGetPage('/coupon', lazyPage(() => import('../ui/page/mine/coupon/coupon_page'), 'CouponPage'), new CouponBinding()),
      MGetPage('/download', lazyPage(() => import('../ui/page/download/download_page'), 'DownloadPage'), new DownloadBinding()),
      MGetPage('/courseDesc', lazyPage(() => import('../ui/page/course_desc/course_desc_page'), 'CourseDescPage'), new CourseDescBinding()),
      MGetPage('/search', lazyPage(() => import('../ui/page/search_page/search_page'), 'SearchPage'), new SearchBinding()),
      MGetPage('/courseList', lazyPage(() => import('../ui/page/home/course_list_page'), 'CourseListPage'), new CourseListBinding()),
      MGetPage('/userInfo', lazyPage(() => import('../ui/page/mine/info/info_page'), 'InfoPage'), new InfoBinding()),
      MGetPage('/setting', lazyPage(() => import('../ui/page/mine/setting/setting_page'), 'SettingPage'), new SettingBinding()),
      MGetPage('/about', lazyPage(() => import('../ui/page/mine/about/about_page'), 'AboutPage'), new AboutBinding()),
      MGetPage('/collect', lazyPage(() => import('../ui/page/mine/collect/collect_page'), 'CollectPage'), new CollectBinding()),
      MGetPage('/feedback', lazyPage(() => import('../ui/page/mine/feedback/feedback_page'), 'FeedbackPage'), new FeedbackBinding()),
      MGetPage('/report', lazyPage(() => import('../ui/page/mine/report/report_page'), 'ReportPage'), new ReportBinding()),
      MGetPage('/push', lazyPage(() => import('../ui/page/mine/push/push_page'), 'PushPage'), new PushBinding()),
      MGetPage('/score', lazyPage(() => import('../ui/page/mine/score/score_page'), 'ScorePage'), new ScoreBinding()),
      // ROUTES: add entries above this line
    ];
  },
  /** The splash, shown under the initial route name "/" at start. */
  splashPage: SplashPage,
};

export { GetPageEntry, MGetPage, lazyPage };

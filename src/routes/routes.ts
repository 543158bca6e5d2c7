// The route table: every page reached by name. Pages and their bindings are imported on demand:
// entering a route first loads its binding's chunk (the navigator waits for it), then runs it.
//
// Adding a route: put one entry above the marker below, e.g.
//   MGetPage('/feedback', lazyPage(() => import('../ui/page/mine/feedback_page'), 'FeedbackPage'),
//     lazyBinding(() => import('../ui/page/mine/feedback_binding'), 'FeedbackBinding')),
// where the second arguments name the modules' exports.
import type { GetPage } from '../platform/get';
import { SplashBinding } from '../ui/page/splash/splash_binding';
import { GetPageEntry, MGetPage, preloadRoute, routeCodeSteps } from './get_page';
import { lazyBinding } from './lazy_binding';
import { lazyPage } from './lazy_page';
import { RouteNames } from './route_names';

/**
 * Passed on so that code importing the route table can take the name constants from the same
 * module.
 */
export { RouteNames };

/**
 * Kept in a constant because it is used twice, in the table and as `Routes.splashPage`. Each
 * `lazyPage` call keeps its own record of whether its code has arrived, so two separate wrappers
 * would not know of each other's load, and the second could still show the blank loading frame.
 */
const SplashPage = lazyPage(() => import('../ui/page/splash/splash_page'), 'SplashPage');
/**
 * Nothing is fetched on this line: the arrow function runs at the first showing or preload. The
 * path is written out inside `import()` so that the bundler can find the module and split it into
 * its own chunk; a path put together at run time would hide it.
 */
const MainPage = lazyPage(() => import('../ui/page/main/main_page'), 'MainPage');
/**
 * The export name is a plain string that the type checker does not compare with the module. If the
 * class is renamed there and not here, the code still compiles, and `prepare` rejects with `module
 * has no binding "MainBinding"` when the route is loaded.
 */
const mainBinding = lazyBinding(() => import('../ui/page/main/main_binding'), 'MainBinding');
/**
 * Built outside the table so that `preloadMain` can reach it without building every other entry.
 * The table holds this same object, which is what makes the preload count: once both chunks have
 * arrived, `prepare` on this entry returns undefined and entering the main page waits for nothing.
 * A second entry made from fresh wrappers would start unloaded.
 */
const mainEntry = GetPageEntry(RouteNames.main, MainPage, mainBinding);

/**
 * Stays null until `routePage` is first read; importing this module alone does not create the
 * table.
 */
let table: readonly GetPage[] | null = null;

export const Routes = {
  /** One table for the whole run, so code fetched ahead for a route is the code its entry uses. */
  get routePage(): readonly GetPage[] {
    // Building the list fetches no page code; it only makes the wrappers. An entry's name must be
    // a key of `RouteArgs` or it does not compile, and the test of the route map fails when a
    // listed route has no entry here or has two. `MGetPage` slides the page up, `GetPageEntry`
    // keeps the default fade. An entry without a binding, such as the scan page, still gets one
    // that fetches the page and registers nothing. The points routes share one binding module but
    // name different exports, so each runs its own class.
    return (table ??= [
      GetPageEntry(RouteNames.splash, SplashPage, new SplashBinding()),
      mainEntry,
      MGetPage(
        '/submitOrder',
        lazyPage(() => import('../ui/page/course_desc/order/submit_page'), 'SubmitPage'),
        lazyBinding(() => import('../ui/page/course_desc/order/submit_binding'), 'SubmitBinding'),
      ),
      MGetPage(
        '/orderDesc',
        lazyPage(() => import('../ui/page/course_desc/order/order_desc_page'), 'OrderDescPage'),
        lazyBinding(() => import('../ui/page/course_desc/order/order_desc_binding'), 'OrderDescBinding'),
      ),
      MGetPage(
        '/order',
        lazyPage(() => import('../ui/page/mine/order/order_page'), 'OrderPage'),
        lazyBinding(() => import('../ui/page/mine/order/order_binding'), 'OrderBinding'),
      ),
      MGetPage(
        '/coupon',
        lazyPage(() => import('../ui/page/mine/coupon/coupon_page'), 'CouponPage'),
        lazyBinding(() => import('../ui/page/mine/coupon/coupon_binding'), 'CouponBinding'),
      ),
      MGetPage(
        '/download',
        lazyPage(() => import('../ui/page/download/download_page'), 'DownloadPage'),
        lazyBinding(() => import('../ui/page/download/download_binding'), 'DownloadBinding'),
      ),
      MGetPage(
        '/courseDesc',
        lazyPage(() => import('../ui/page/course_desc/course_desc_page'), 'CourseDescPage'),
        lazyBinding(() => import('../ui/page/course_desc/course_desc_binding'), 'CourseDescBinding'),
      ),
      MGetPage(
        '/search',
        lazyPage(() => import('../ui/page/search_page/search_page'), 'SearchPage'),
        lazyBinding(() => import('../ui/page/search_page/search_binding'), 'SearchBinding'),
      ),
      MGetPage(
        '/courseList',
        lazyPage(() => import('../ui/page/home/course_list_page'), 'CourseListPage'),
        lazyBinding(() => import('../ui/page/home/course_list_binding'), 'CourseListBinding'),
      ),
      MGetPage(
        '/userInfo',
        lazyPage(() => import('../ui/page/mine/info/info_page'), 'InfoPage'),
        lazyBinding(() => import('../ui/page/mine/info/info_binding'), 'InfoBinding'),
      ),
      MGetPage(
        '/setting',
        lazyPage(() => import('../ui/page/mine/setting/setting_page'), 'SettingPage'),
        lazyBinding(() => import('../ui/page/mine/setting/setting_binding'), 'SettingBinding'),
      ),
      MGetPage(
        '/about',
        lazyPage(() => import('../ui/page/mine/about/about_page'), 'AboutPage'),
        lazyBinding(() => import('../ui/page/mine/about/about_binding'), 'AboutBinding'),
      ),
      MGetPage(
        '/collect',
        lazyPage(() => import('../ui/page/mine/collect/collect_page'), 'CollectPage'),
        lazyBinding(() => import('../ui/page/mine/collect/collect_binding'), 'CollectBinding'),
      ),
      MGetPage(
        '/feedback',
        lazyPage(() => import('../ui/page/mine/feedback/feedback_page'), 'FeedbackPage'),
        lazyBinding(() => import('../ui/page/mine/feedback/feedback_binding'), 'FeedbackBinding'),
      ),
      MGetPage(
        '/report',
        lazyPage(() => import('../ui/page/mine/report/report_page'), 'ReportPage'),
        lazyBinding(() => import('../ui/page/mine/report/report_binding'), 'ReportBinding'),
      ),
      MGetPage(
        '/push',
        lazyPage(() => import('../ui/page/mine/push/push_page'), 'PushPage'),
        lazyBinding(() => import('../ui/page/mine/push/push_binding'), 'PushBinding'),
      ),
      MGetPage(
        '/score',
        lazyPage(() => import('../ui/page/mine/score/score_page'), 'ScorePage'),
        lazyBinding(() => import('../ui/page/mine/score/score_binding'), 'ScoreBinding'),
      ),
      // Zorbit red packets and transfers.
      MGetPage(
        '/sendScore',
        lazyPage(() => import('../ui/page/discuss/points/send_score_page'), 'SendScorePage'),
        lazyBinding(() => import('../ui/page/discuss/points/points_binding'), 'SendScoreBinding'),
      ),
      MGetPage(
        '/scoreRedbagDesc',
        lazyPage(() => import('../ui/page/discuss/points/score_redbag_desc_page'), 'ScoreRedbagDescPage'),
        lazyBinding(() => import('../ui/page/discuss/points/points_binding'), 'ScoreRedbagDescBinding'),
      ),
      MGetPage(
        '/sendTransfer',
        lazyPage(() => import('../ui/page/discuss/points/send_transfer_page'), 'SendTransferPage'),
        lazyBinding(() => import('../ui/page/discuss/points/points_binding'), 'SendTransferBinding'),
      ),
      MGetPage(
        '/scoreTransferDesc',
        lazyPage(() => import('../ui/page/discuss/points/score_transfer_desc_page'), 'ScoreTransferDescPage'),
        lazyBinding(() => import('../ui/page/discuss/points/points_binding'), 'ScoreTransferDescBinding'),
      ),
      MGetPage(
        RouteNames.scan,
        lazyPage(() => import('../ui/page/scan/scan_page'), 'ScanPage'),
      ),
      GetPageEntry(
        RouteNames.myProfile,
        lazyPage(() => import('../ui/page/discuss/my_profile/my_profile_page'), 'MyProfile'),
      ),
      GetPageEntry(
        RouteNames.skin,
        lazyPage(() => import('../ui/page/discuss/my_profile/skin_page'), 'SkinPage'),
      ),
      GetPageEntry(
        RouteNames.contactUs,
        lazyPage(() => import('../ui/page/discuss/my_profile/contact_page'), 'ContactPage'),
      ),
      GetPageEntry(
        RouteNames.imLogin,
        lazyPage(() => import('../ui/page/discuss/my_profile/im_login_page'), 'LoginPage'),
      ),
      MGetPage(
        RouteNames.userProfile,
        lazyPage(() => import('../ui/page/discuss/profile/user_profile_page'), 'UserProfilePage'),
      ),
      MGetPage(
        '/addFriendSend',
        lazyPage(() => import('../ui/page/chat/add_friend_send_page'), 'AddFriendSendPage'),
      ),
      MGetPage(
        RouteNames.addGroup,
        lazyPage(() => import('../ui/page/discuss/contact/contact_pages'), 'AddGroupPage'),
      ),
      MGetPage(
        RouteNames.groupProfile,
        lazyPage(() => import('../ui/page/discuss/group_profile/group_profile_page'), 'GroupProfilePage'),
      ),
      MGetPage(
        RouteNames.privateQrcode,
        lazyPage(() => import('../ui/page/discuss/qrcode/qrcode_pages'), 'PrivateQrcodePage'),
      ),
      GetPageEntry(
        RouteNames.chat,
        lazyPage(() => import('../ui/page/chat/chat_page'), 'ChatPage'),
        lazyBinding(() => import('../ui/page/chat/chat_binding'), 'ChatBinding'),
      ),
      MGetPage(
        '/note',
        lazyPage(() => import('../ui/page/im/note/note_page'), 'NotePage'),
        lazyBinding(() => import('../ui/page/im/note/note_binding'), 'NoteBinding'),
      ),
      MGetPage(
        '/groupDoc',
        lazyPage(() => import('../ui/page/im/group_doc/group_document_page'), 'GroupDocumentPage'),
        lazyBinding(() => import('../ui/page/im/group_doc/group_document_binding'), 'GroupDocumentBinding'),
      ),
      // ROUTES: add entries above this line
    ]);
  },
  /** The splash, shown under the initial route name "/" at start. */
  splashPage: SplashPage,
  /** The main page and its binding load while the splash fades, so the main page shows at once after it. */
  preloadMain(): void {
    // Only fetches code: the binding's `dependencies` is not run, so no controller is registered
    // before the page is entered. Calling this again while the fetch is under way joins the same
    // load, and once everything is here it does nothing. A failure is swallowed, and the real
    // entry tries the fetch again.
    preloadRoute(mainEntry);
  },
  /** The code of a route the learner is likely to open next, in steps to fetch while the page is idle. */
  preloadSteps(name: string): (() => Promise<void>)[] {
    // The name is compared exactly, so "/feedback/" finds nothing and gives an empty list, as an
    // unknown name does. "/feedback" gives two steps, the binding and then the page; "/scan" also
    // gives two, though its first has nothing to fetch. No request starts until the caller runs a
    // step. Going through `routePage` builds the table if needed and reaches the very wrappers
    // that navigation will use.
    return routeCodeSteps(Routes.routePage.find((page) => page.name === name));
  },
};

/**
 * These can build an entry outside the table, as the tests do, but `preloadSteps` finds only
 * entries that are in it.
 */
export { GetPageEntry, MGetPage, lazyBinding, lazyPage };

// The one object through which controllers and pages reach the app server: one method per
// endpoint. Every method reports through its handlers only; none returns a promise.
// One argument order for all of them: the inputs, then the handlers `{ ok, fail? }` (`fail` left
// out where a failure needs nothing but the road's toast), then an object of optional values.
import { BannerModel } from '../model/banner_model';
import { Coupon } from '../model/coupon';
import { Course, CourseDesc } from '../model/course';
import { Document } from '../model/document';
import { EduType } from '../model/edu_type';
import { Note } from '../model/note';
import { Order, OrderCreated } from '../model/order';
import { Report } from '../model/report';
import { ScoreAccount, ScoreRecord } from '../model/score';
import { StudyCourse } from '../model/study_course';
import { UpdateInfo } from '../model/update_info';
import { User } from '../model/user';
import { SpUtil } from '../util/save/sp_util';
import { asDone, asJsonList, asList, asModel, asPage, asRaw, type PageResult } from './decode';
import type { Handlers } from './handlers';
import { HttpRequest, type CancelToken, type UploadProgress } from './http_request';
import type { PrefetchOutcome } from './prefetch';
import { Request } from './request';
import { EnvelopeError } from './result';
import { NetErrorCode, NetErrorText } from './net_error';
import type * as OssUploadModule from './oss_upload';
import type { OssUploadResult, UploadFile } from './oss_upload';
import { roadUi } from './road_ui';
import { SharedRequest } from './shared_request';

/** Every paged endpoint asks for this many records. */
export const PAGE_SIZE = 10;

/**
 * This path and the two below are named because prefetchHome and the tab's own request must use
 * the same one; changed in one place only, the answer fetched ahead would no longer belong to the
 * request meant to take it.
 */
const BANNERS = '/eduApi/open/bannerList';
const EDU_TYPES = '/eduApi/open/eduType';
const HOME_COURSES = '/eduApi/open/homeCourseList';
/**
 * Shared by prefetchHome and requestHomeCourse so that both ask in the same terms: for page 1 each
 * sends pageNo 1 and pageSize 10. A parameter added to one call alone would make the two requests
 * differ.
 */
const homeCourseParams = (pageNo: number) => ({ pageNo, pageSize: PAGE_SIZE });

/** A paged answer: the records and whether this was the last page. */
export type Page<T> = PageResult<T>;

/** Path ids: never let one add segments, a query or a fragment. */
function pathId(id: string | number): string {
  // Slash, question mark and hash are escaped, so the id 'a/b?c' enters the path as 'a%2Fb%3Fc'
  // and stays one segment. Ids sent as query parameters or in a body do not pass through here.
  return encodeURIComponent(String(id));
}

/** A value the caller left out stays in a JSON body, as null. */
function orNull<T>(value: T | undefined | null): T | null {
  // Only undefined and null are replaced; 0, false and an empty text go out as given. Without
  // this, JSON would drop a key whose value is undefined, and the server would get a body with
  // fewer fields.
  return value ?? null;
}

interface LoginAnswer {
  /**
   * Null comes from decodeWxLogin alone; decodeLogin refuses an answer without a token text.
   * storeLogin reads null as "not logged in yet".
   */
  token: string | null;
  user: User;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before fields are read.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** SMS-code login and phone binding: both the token and the user must decode. */
function decodeLogin(data: unknown): LoginAnswer {
  if (!isMap(data)) throw new EnvelopeError('the login answer is not a JSON object');
  const token = data.token;
  // A missing token is an error here, unlike in decodeWxLogin: an SMS login or a binding that
  // brings no token has not logged anyone in.
  if (typeof token !== 'string') throw new EnvelopeError('the login "token" is not a text');
  if (!isMap(data.user)) throw new EnvelopeError('the login "user" is not a JSON object');
  return { token, user: User.fromJson(data.user) };
}

/** WeChat login: the token is there only for an account that already has a phone number. */
function decodeWxLogin(data: unknown): LoginAnswer {
  // The user is checked before the token because it is the one part this answer must have, whether
  // or not the account has a phone number.
  if (!isMap(data)) throw new EnvelopeError('the login answer is not a JSON object');
  if (!isMap(data.user)) throw new EnvelopeError('the login "user" is not a JSON object');
  const user = User.fromJson(data.user);
  const token = data.token;
  // Absent and null count alike as "no token". The user is still handed on, so the caller has the
  // account that bindMobile can be called for.
  if (token === undefined || token === null) return { token: null, user };
  // A token of another type, say the number 42, is refused rather than taken for a missing one,
  // which would pass a broken answer off as an account without a phone.
  if (typeof token !== 'string') throw new EnvelopeError('the login "token" is not a text');
  return { token, user };
}

/**
 * The logged-in learner read again: a record without an id is nobody's, and taking it would
 * blank the profile and leave IM without an account.
 */
function decodeOwnUser(data: unknown): User {
  const user = User.fromJson(data);
  // Throwing while decoding keeps such a record from ever being returned as a User. Only
  // getUserInfo decodes through here; the login decoders call User.fromJson themselves.
  if (user.id === '') throw new EnvelopeError('the user record has no "id"');
  return user;
}

/** Stores what a login answer carries; only called once both parts have decoded. */
function storeLogin(handlers: Handlers<User>): Handlers<LoginAnswer> {
  // Adapts the caller's handlers, which expect a User, to the token and user pair that the login
  // decoders return. Used by loginByMobile, loginByWeiXin and bindMobile.
  return {
    ok: (answer) => {
      // Without a token neither value is written, so a WeChat account still lacking a phone number
      // does not replace the stored user. With one, both writes come before the caller's ok, which
      // may go straight on to pages that need the login.
      if (answer.token !== null) {
        SpUtil.putToken(answer.token);
        SpUtil.putUserInfo(answer.user);
      }
      // Runs with or without a token, and the token itself is not passed on: a user arriving here
      // after loginByWeiXin does not prove that a login was stored.
      handlers.ok(answer.user);
    },
    fail: handlers.fail,
  };
}

/**
 * Result.fromJson turns null or missing data into a text, which is why the test is for a string
 * and not for null. The null returned here is then swallowed by selectCoupon.
 */
function decodeSelectedCoupon(data: unknown): Coupon | null {
  // No data (the empty text) or a text means: no coupon to offer.
  if (typeof data === 'string') return null;
  return asModel((json) => Coupon.fromJson(json))(data);
}

/**
 * These values go to the query as they are, null and undefined included; orNull is for JSON bodies
 * only.
 */
export interface CoursePageFilters {
  order?: string | number | null;
  saleType?: string | number | null;
  type?: string | number | null;
  difficulty?: string | number | null;
}

/**
 * Leaving a field out and setting it to null are the same to updateUser; an empty text is a value
 * of its own and is sent as one.
 */
export interface UpdateUserFields {
  headImgUrl?: string | null;
  mobile?: string | null;
  nickName?: string | null;
  sign?: string | null;
  smsCode?: string | null;
}

/**
 * Both are handed untouched to uploadToOss; nothing in the repository reads them.
 */
export interface UploadOptions {
  cancelToken?: CancelToken;
  uploadProgress?: UploadProgress;
}

/**
 * Calling fromJson on the class keeps its static `this`, and the one-parameter wrapper lets no
 * further argument of the list decoder slip through. Shared by the methods that answer with pages
 * of courses; `doc` does the same for documents.
 */
const course = (j: unknown): Course => Course.fromJson(j);
const doc = (j: unknown): Document => Document.fromJson(j);

/** The home tab's first answers fetched ahead, each as it comes to be. */
export interface HomePrefetch {
  /**
   * Each request has its own field because one may not have been sent while the others were; test
   * them for null one by one.
   */
  banners: Promise<PrefetchOutcome> | null;
  eduTypes: Promise<PrefetchOutcome> | null;
  courses: Promise<PrefetchOutcome> | null;
}

/**
 * Holds no login or paging state, so callers keep track of their page numbers. Most methods only
 * choose a path, place the inputs and name the decoder that shapes the data before `ok` sees it.
 * The boolean in Request.get switches the loading dialog, as checkUpdate's parameter shows; a POST
 * passes it as the `dialog` option instead.
 */
export class RequestRepository {
  // ---- catalogue, learning and the app ----

  getBanner(handlers: Handlers<BannerModel[]>): void {
    // The path constant must stay the one prefetchHome uses, or the banners fetched during the
    // splash are wasted and asked for again.
    Request.get(BANNERS, false, handlers, {
      decode: asList((j) => BannerModel.fromJson(j)),
    });
  }

  /** The home tabs all ask for the types as the main page starts: one request answers them all. */
  private readonly eduTypes = new SharedRequest<EduType[]>();

  /**
   * Callers join the shared request instead of sending their own; the middle function is what
   * starts it, with the shared handlers in place of a single caller's. The spread gives out a
   * fresh array, so a tab that sorts or trims its list leaves the others' alone. The copy is
   * shallow: the EduType objects inside are still shared.
   */
  getEduType(handlers: Handlers<EduType[]>): void {
    this.eduTypes.join(
      handlers,
      (shared) => Request.get(EDU_TYPES, false, shared, { decode: asList((j) => EduType.fromJson(j)) }),
      (list) => [...list],
    );
  }

  /**
   * Pages count from 1, the page prefetchHome asks for. Later pages have nothing fetched ahead and
   * go out as ordinary requests.
   */
  requestHomeCourse(pageNo: number, handlers: Handlers<Page<Course>>): void {
    Request.get(HOME_COURSES, false, handlers, {
      params: homeCourseParams(pageNo),
      decode: asPage(course),
    });
  }

  /**
   * The home tab's first answers (banners, types, the first page of courses), fetched while the
   * splash fades so the home rows show right after it. The tab's own requests take them; the
   * outcomes are for what can start from them early (their pictures). Null: not sent.
   */
  prefetchHome(): HomePrefetch {
    // The prefetch gets no handlers and no decoder: turning the answers into models is left to
    // getBanner, getEduType and requestHomeCourse when the tab calls them. Only the course request
    // needs parameters, which have to equal those of the tab's first page.
    return {
      banners: HttpRequest.prefetch(BANNERS),
      eduTypes: HttpRequest.prefetch(EDU_TYPES),
      courses: HttpRequest.prefetch(HOME_COURSES, homeCourseParams(1)),
    };
  }

  requestCoursePageList(
    pageNo: number,
    title: string | null | undefined,
    handlers: Handlers<Page<Course>>,
    filters: CoursePageFilters = {},
  ): void {
    // With no filters argument the default {} makes each filter read as undefined instead of
    // throwing. Title has its own place before the handlers and must be passed even when there is
    // none, as null or undefined.
    Request.get('/eduApi/open/coursePageList', false, handlers, {
      params: {
        pageNo,
        pageSize: PAGE_SIZE,
        order: filters.order,
        saleType: filters.saleType,
        title,
        type: filters.type,
        difficulty: filters.difficulty,
      },
      decode: asPage(course),
    });
  }

  courseDesc(id: string, handlers: Handlers<CourseDesc>): void {
    Request.get('/eduApi/open/course/detail', false, handlers, {
      params: { id },
      decode: asModel((j) => CourseDesc.fromMap(j)),
    });
  }

  courseDocument(pageNo: number, courseId: string, handlers: Handlers<Page<Document>>): void {
    Request.get('/eduApi/open/documentPageList', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE, courseId },
      decode: asPage(doc),
    });
  }

  courseRecommend(pageNo: number, courseId: string, handlers: Handlers<Page<Course>>): void {
    Request.get('/eduApi/open/courseRecommendPageList', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE, courseId },
      decode: asPage(course),
    });
  }

  /**
   * The data reaches the caller undecoded. Typing it unknown makes the compiler insist that the
   * caller checks its shape before use; the other methods with Handlers<unknown> work the same
   * way.
   */
  getSearchHotWord(handlers: Handlers<unknown>): void {
    Request.get('/eduApi/open/hot/search', false, handlers, { decode: asRaw });
  }

  hotRemove(handlers: Handlers<unknown>): void {
    Request.get('/eduApi/open/hot/remove', false, handlers, { decode: asRaw });
  }

  /** The first page unless `pageNo` is given: a load-more asks for the page it wants. */
  getUserStudyList(
    saleType: string | null | undefined,
    handlers: Handlers<Page<StudyCourse>>,
    options: { pageNo?: number } = {},
  ): void {
    // Without pageNo the page size is left out too, so the server's own defaults decide how many
    // records come back. With pageNo 2 the query has pageNo 2 and pageSize 10. The test is against
    // undefined, so a pageNo of 0 counts as given.
    Request.get('/eduApi/userStudy/userStudy', false, handlers, {
      params:
        options.pageNo === undefined
          ? { saleType }
          : { saleType, pageNo: options.pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => StudyCourse.fromJson(j)),
    });
  }

  getUserStudyCount(handlers: Handlers<unknown>): void {
    Request.get('/eduApi/userStudy/userStudyCount', false, handlers, { decode: asRaw });
  }

  /**
   * Handlers<true> says that success carries no data: `ok` learns that the call went through and
   * nothing more.
   */
  addMyStu(courseId: string, videoId: string, handlers: Handlers<true>): void {
    Request.post('/eduApi/userStudy/addMyStu', handlers, {
      data: { courseId, videoId },
      dialog: false,
      decode: asDone,
    });
  }

  courseCollect(courseId: string, handlers: Handlers<true>): void {
    Request.get('/eduApi/user/collection/add', false, handlers, {
      params: { courseId },
      decode: asDone,
    });
  }

  courseCancelCollect(courseIds: readonly string[], handlers: Handlers<true>): void {
    // One request drops several courses: ['3', '7'] is sent as courseId '3,7', and a single id is
    // sent unchanged. An empty list would still send a request, with an empty courseId, so callers
    // should have at least one id.
    Request.get('/eduApi/user/collection/cancel', false, handlers, {
      params: { courseId: courseIds.join(',') },
      decode: asDone,
    });
  }

  getMyCollectList(pageNo: number, handlers: Handlers<Page<Course>>): void {
    Request.get('/eduApi/user/collection/list', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage(course),
    });
  }

  checkUpdate(deviceType: number, dialog: boolean, handlers: Handlers<UpdateInfo>): void {
    // The fraction is cut before the number becomes a path segment, so 1.9 asks for '1'. The
    // caller decides on the loading dialog, which lets a silent check and one the user asked for
    // share this method.
    Request.get(`/eduApi/eduAppUpdate/newApp/${pathId(Math.trunc(deviceType))}`, dialog, handlers, {
      decode: asModel((j) => UpdateInfo.fromJson(j)),
    });
  }

  configQuery(deviceType: number, versionCode: string, handlers: Handlers<unknown[]>): void {
    // Only the list itself is vouched for by the type; its elements are unknown and have to be
    // checked by the caller.
    Request.get('/eduApi/eduBizConfig/queryByCode', false, handlers, {
      params: { deviceType, versionCode },
      decode: asJsonList,
    });
  }

  // ---- account, orders and payments ----

  getSmsCode(mobile: string, handlers: Handlers<unknown>): void {
    Request.get('/eduApi/open/smsCode', false, handlers, { params: { mobile }, decode: asRaw });
  }

  loginByMobile(mobile: string, smsCode: string, handlers: Handlers<User>): void {
    // The answer runs through decodeLogin, then storeLogin's ok, then the caller's ok, so the
    // caller receives just the User. A failure goes directly to the caller's fail with nothing
    // stored.
    Request.post('/eduApi/login/mobile', storeLogin(handlers), {
      data: { mobile, smsCode },
      decode: decodeLogin,
    });
  }

  loginByWeiXin(code: string, loginType: number, handlers: Handlers<User>): void {
    // Uses the lenient decoder, since a first WeChat login may bring a user and no token. In that
    // case `ok` still runs, and bindMobile is the call that can then bring the token.
    Request.post('/eduApi/login/wxCode', storeLogin(handlers), {
      data: { code, loginType, mobile: '' },
      decode: decodeWxLogin,
    });
  }

  bindMobile(mobile: string, smsCode: string, userId: string, handlers: Handlers<User>): void {
    // Needs the userId because at this point there may be no stored login to tell the server whose
    // phone this is. The strict decodeLogin applies: success means that both token and user were
    // handed to storage.
    Request.post('/eduApi/login/bindMobile', storeLogin(handlers), {
      data: { mobile, userId, smsCode },
      dialog: false,
      decode: decodeLogin,
    });
  }

  exitLogin(handlers: Handlers<true>): void {
    // Only tells the server. Nothing in this method or in logoutUser removes the token and user
    // that storeLogin wrote.
    Request.get('/eduApi/user/loginOut', false, handlers, { decode: asDone });
  }

  logoutUser(handlers: Handlers<true>): void {
    Request.get('/eduApi/login/logoutUser', false, handlers, { decode: asDone });
  }

  getUserInfo(handlers: Handlers<User>): void {
    // The fresh record goes to `ok` alone; this method does not write it to SpUtil, as a login
    // does.
    Request.get('/eduApi/user/info', false, handlers, { decode: asModel(decodeOwnUser) });
  }

  updateUser(fields: UpdateUserFields, handlers: Handlers<unknown>): void {
    // The body has the same five keys on every call: with only nickName given, the other four are
    // sent as null.
    Request.post('/eduApi/user/updateUser', handlers, {
      data: {
        headImgUrl: orNull(fields.headImgUrl),
        mobile: orNull(fields.mobile),
        nickName: orNull(fields.nickName),
        sign: orNull(fields.sign),
        smsCode: orNull(fields.smsCode),
      },
      dialog: false,
      decode: asRaw,
    });
  }

  bingingWx(code: string, handlers: Handlers<unknown>): void {
    Request.post('/eduApi/user/bingingWx', handlers, { data: { code }, dialog: false, decode: asRaw });
  }

  unbindWx(handlers: Handlers<unknown>): void {
    Request.get('/eduApi/user/unbindWx', false, handlers, { decode: asRaw });
  }

  submitFeedback(
    backType: number,
    contactWay: string,
    content: string,
    type: number,
    imgUrls: readonly string[],
    handlers: Handlers<unknown>,
  ): void {
    // The picture addresses travel as one text joined by commas: two become 'u1,u2', and an empty
    // list becomes an empty text, not null.
    Request.post('/eduApi/eduFeeback', handlers, {
      data: { backType, contactWay, content, imgUrl: imgUrls.join(','), type },
      dialog: false,
      decode: asRaw,
    });
  }

  getReportList(handlers: Handlers<Report[]>): void {
    Request.get('/eduApi/report/getReportList', false, handlers, {
      decode: asList((j) => Report.fromJson(j)),
    });
  }

  submitReport(
    describe: string,
    reportId: string,
    imgUrls: readonly string[],
    toImUserAccount: string,
    handlers: Handlers<unknown>,
  ): void {
    // The pictures are joined by commas as in submitFeedback, but under the key reportImg. The
    // remark has no parameter and is null in each report.
    Request.post('/eduApi/report/addReportDetail', handlers, {
      data: { describe, reportId, toImUserAccount, reportImg: imgUrls.join(','), remark: null },
      dialog: false,
      decode: asRaw,
    });
  }

  createOrder(
    courseId: string,
    handlers: Handlers<OrderCreated>,
    options: { couponId?: string | null; discountType?: string | null } = {},
  ): void {
    // No amount is sent, only the course and the discount choices; what the order came to has to
    // be read from the OrderCreated answer. A left-out coupon goes as null.
    Request.post('/eduApi/eduOrder/createOrder', handlers, {
      data: { couponId: orNull(options.couponId), courseId, discountType: orNull(options.discountType) },
      dialog: true,
      decode: asModel((j) => OrderCreated.fromJson(j)),
    });
  }

  getOrderList(
    pageNo: number,
    orderStatus: string | null | undefined,
    handlers: Handlers<Page<Order>>,
  ): void {
    // This list is read with a POST, so page and status sit in the JSON body, and a missing status
    // needs orNull where the GET lists pass their values straight to the query.
    Request.post('/eduApi/eduOrder/orderList', handlers, {
      data: { pageNo, pageSize: PAGE_SIZE, orderStatus: orNull(orderStatus) },
      dialog: false,
      decode: asPage((j) => Order.fromJson(j)),
    });
  }

  getOrderDesc(orderId: string, handlers: Handlers<Order>): void {
    Request.get('/eduApi/eduOrder/orderInfo', false, handlers, {
      params: { orderId },
      decode: asModel((j) => Order.fromJson(j)),
    });
  }

  cancelOrder(orderId: string, handlers: Handlers<unknown>): void {
    Request.get('/eduApi/eduOrder/cancelOrder', false, handlers, { params: { orderId }, decode: asRaw });
  }

  appWxPay(orderId: string, handlers: Handlers<unknown>): void {
    // The `secret` mark is shared with appAliPay, getUserSig and getOssSign, whose answers
    // likewise let the holder pay, sign in or store files; keep it when changing any of them.
    Request.get('/eduApi/wxPay/pay', true, handlers, { params: { orderId }, decode: asRaw, secret: true });
  }

  appAliPay(orderId: string, handlers: Handlers<unknown>): void {
    Request.get('/eduApi/aliPay/appPay', true, handlers, {
      params: { orderId },
      decode: asRaw,
      secret: true,
    });
  }

  getCanUseCop(courseId: string, handlers: Handlers<Coupon[]>): void {
    Request.get('/eduApi/eduOrder/getCanUseCop', false, handlers, {
      params: { courseId },
      decode: asList((j) => Coupon.fromJson(j)),
    });
  }

  getMyCoupon(pageNo: number, handlers: Handlers<Page<Coupon>>): void {
    Request.get('/eduApi/eduOrder/getUserCoupon', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => Coupon.fromJson(j)),
    });
  }

  /** Calls `ok` only when the server offers a coupon. */
  selectCoupon(handlers: Handlers<Coupon>): void {
    // The type argument is spelled out because the decoder may return null while the caller's
    // handlers accept a Coupon only; the inner ok bridges the two.
    Request.post<Coupon | null>(
      '/eduApi/appCoupon/selectCoupon',
      {
        ok: (coupon) => {
          // With no coupon neither `ok` nor `fail` is called, so a caller must not wait for one of
          // them to end a loading state.
          if (coupon !== null) handlers.ok(coupon);
        },
        fail: handlers.fail,
      },
      { dialog: false, decode: decodeSelectedCoupon },
    );
  }

  getCoupon(couponId: string, handlers: Handlers<unknown>): void {
    Request.get(`/eduApi/appCoupon/getCoupon/${pathId(couponId)}`, true, handlers, { decode: asRaw });
  }

  getMyScore(handlers: Handlers<ScoreAccount>): void {
    Request.get('/eduApi/eduUseIntegral/userStudy', false, handlers, {
      decode: asModel((j) => ScoreAccount.fromJson(j)),
    });
  }

  // A browser cannot send a body with a GET, so the page goes in the query.
  getScoreRechargeList(pageNo: number, handlers: Handlers<Page<ScoreRecord>>): void {
    Request.get('/eduApi/eduUseIntegral/integralRechargePage', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => ScoreRecord.fromJson(j)),
    });
  }

  getScoreConsumeList(pageNo: number, handlers: Handlers<Page<ScoreRecord>>): void {
    Request.get('/eduApi/eduUseIntegral/integralConsumePage', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => ScoreRecord.fromJson(j)),
    });
  }

  // ---- community and files ----

  getUserSig(txImAccount: string, handlers: Handlers<unknown>): void {
    Request.post('/eduApi/api/cloudIm/genSig', handlers, {
      data: { txImAccount },
      dialog: false,
      decode: asRaw,
      secret: true,
    });
  }

  /**
   * Take care with the order of arguments: money, number and type are all numbers, and the group
   * account stands before the user account with the same type, so the compiler will not notice a
   * swap.
   */
  createRed(
    money: number,
    number: number,
    type: number,
    remark: string | null | undefined,
    toGroupUserAccount: string | null | undefined,
    toImUserAccount: string | null | undefined,
    handlers: Handlers<unknown>,
  ): void {
    Request.post('/eduApi/redPacket/createRed', handlers, {
      data: {
        money,
        number,
        type,
        remark: orNull(remark),
        toGroupUserAccount: orNull(toGroupUserAccount),
        toImUserAccount: orNull(toImUserAccount),
      },
      dialog: true,
      decode: asRaw,
    });
  }

  robRed(key: string, handlers: Handlers<unknown>): void {
    Request.post('/eduApi/redPacket/robRed', handlers, { data: { key }, dialog: false, decode: asRaw });
  }

  redDetail(key: string, handlers: Handlers<unknown>): void {
    Request.get('/eduApi/redPacket/redDetail', false, handlers, { params: { key }, decode: asRaw });
  }

  createTransfer(
    money: number,
    toUserId: string,
    remark: string | null | undefined,
    handlers: Handlers<unknown>,
  ): void {
    Request.post('/eduApi/transferAccounts/addTransferAccounts', handlers, {
      data: { money, toUserId, remark: orNull(remark) },
      dialog: true,
      decode: asRaw,
    });
  }

  getTransferAccounts(key: string, handlers: Handlers<unknown>): void {
    // Receiving moves points: sent once when the user asks, never retried, fetched ahead or
    // cached, and the key stays out of the log.
    Request.get('/eduApi/transferAccounts/getTransferAccounts', false, handlers, {
      params: { key },
      decode: asRaw,
      oneTimeKey: true,
    });
  }

  /**
   * An ordinary GET without oneTimeKey, so the send-once rule of getTransferAccounts does not
   * cover it; the two paths differ only in their ending and must not be mixed up.
   */
  getTransferAccountsDetail(key: string, handlers: Handlers<unknown>): void {
    Request.get('/eduApi/transferAccounts/getTransferAccountsDetail', false, handlers, {
      params: { key },
      decode: asRaw,
    });
  }

  noteList(pageNo: number, handlers: Handlers<Page<Note>>): void {
    Request.get('/eduApi/note/selectNoteList', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => Note.fromJson(j)),
    });
  }

  addNote(
    noteType: number,
    fromGroupId: string | null | undefined,
    fromGroupName: string | null | undefined,
    fromUserId: string | null | undefined,
    fromUserNickname: string | null | undefined,
    handlers: Handlers<unknown>,
    options: { imageUrl?: string | null; text?: string | null } = {},
  ): void {
    // The content comes through the options: a text note gives `text` and has imageUrl sent as
    // null, a picture note the reverse.
    Request.post('/eduApi/note/addNote', handlers, {
      data: {
        noteType,
        fromGroupId,
        fromGroupName,
        fromUserId,
        fromUserNickname,
        imageUrl: orNull(options.imageUrl),
        text: orNull(options.text),
      },
      dialog: false,
      decode: asRaw,
    });
  }

  editNote(id: string, text: string, handlers: Handlers<unknown>): void {
    // Only the text can be changed through this method; imageUrl is sent as null on each edit.
    Request.post('/eduApi/note/editorNote', handlers, {
      data: { id, imageUrl: null, text },
      dialog: false,
      decode: asRaw,
    });
  }

  deleteNote(id: string, handlers: Handlers<unknown>): void {
    // Request.delete takes no dialog flag, so the handlers follow the path directly.
    // deleteGroupDoc, by contrast, deletes through a GET because its endpoint is called that way.
    Request.delete(`/eduApi/note/delNote/${pathId(id)}`, handlers, { decode: asRaw });
  }

  groupDocument(pageNo: number, groupId: string, handlers: Handlers<Page<Document>>): void {
    Request.get('/eduApi/group/data/list', false, handlers, {
      params: { pageNo, pageSize: PAGE_SIZE, groupId },
      decode: asPage(doc),
    });
  }

  addGroupDoc(
    dataName: string,
    dataUrl: string,
    groupId: string,
    size: number,
    handlers: Handlers<unknown>,
  ): void {
    // No file content is sent, only a record pointing to it, so the file must be stored first;
    // dataUrl can be the url that fileUploadOSS gives to `ok`.
    Request.post('/eduApi/group/data/add', handlers, {
      data: { dataUrl, groupId, dataName, size },
      dialog: false,
      decode: asRaw,
    });
  }

  deleteGroupDoc(id: string, handlers: Handlers<unknown>): void {
    Request.get(`/eduApi/group/data/del/${pathId(id)}`, false, handlers, { decode: asRaw });
  }

  getOssSign(handlers: Handlers<unknown>): void {
    Request.get('/eduApi/open/oss/file/getSign', false, handlers, { decode: asRaw, secret: true });
  }

  /**
   * Uploads a file to the object-storage host named by a fresh storage signature. The caller
   * gets {"url"} of the stored file through `ok`, or `fail` with a code and a text (already toasted).
   */
  fileUploadOSS(
    file: UploadFile,
    fileName: string,
    handlers: Handlers<OssUploadResult>,
    options: UploadOptions = {},
  ): void {
    // The repository passes itself along so that the upload code can ask for the signature through
    // it. The second function sees only a failed load of that code, not errors from uploadToOss,
    // so an upload failure is not reported twice.
    loadOssUpload().then(
      ({ uploadToOss }) => uploadToOss(this, file, fileName, handlers, options),
      () => {
        // No Request is involved when the module cannot load, so nothing else would show the toast
        // that callers are promised before `fail`.
        roadUi().toast(NetErrorText.networkError);
        handlers.fail?.(NetErrorCode.networkError, NetErrorText.networkError);
      },
    );
  }
}

/**
 * Kept outside the class so that all repository instances share one load. Null means not started,
 * or failed and free to start again.
 */
let ossUpload: Promise<typeof OssUploadModule> | null = null;

/** The upload code, fetched with the first upload: no page of the first screen sends a file. */
export function loadOssUpload(): Promise<typeof OssUploadModule> {
  // The promise is stored before it settles, so two uploads started together wait for one import.
  const load = (ossUpload ??= import('./oss_upload'));
  // This handler only clears the cache; the promise returned below still rejects, which
  // fileUploadOSS relies on. Several callers may each have hung a handler on one failed load, and
  // if a retry has begun before the last of them runs, the comparison keeps the new load from
  // being thrown away.
  load.catch(() => {
    // Offline: the next upload fetches it again.
    if (ossUpload === load) ossUpload = null;
  });
  return load;
}

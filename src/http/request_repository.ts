// The one object through which controllers and pages reach the app server: one method per
// endpoint. Every method reports through callbacks only; none returns a promise.
// One argument order for all of them: the inputs, then `success`, then `fail` (left out where
// a failure reaches nobody but the road's toast), then an object of the optional named values.
import { BannerModel } from '../model/banner_model';
import { Coupon } from '../model/coupon';
import { Course, CourseDesc } from '../model/course';
import { Document } from '../model/document';
import { EduType } from '../model/edu_type';
import { Note } from '../model/note';
import { Order } from '../model/order';
import { Report } from '../model/report';
import { ScoreRecord } from '../model/score';
import { StudyCourse } from '../model/study_course';
import { UpdateInfo } from '../model/update_info';
import { User } from '../model/user';
import { SpUtil } from '../util/save/sp_util';
import { asDone, asJsonList, asList, asModel, asPage, asRaw, type PageResult } from './decode';
import { HttpRequest, type CancelToken, type UploadProgress } from './http_request';
import { Request, type FailCallback } from './request';
import { EnvelopeError } from './result';
import { uploadToOss, type OssUploadResult, type UploadFile } from './oss_upload';
import { SharedRequest } from './shared_request';

/** Every paged endpoint asks for this many records. */
export const PAGE_SIZE = 10;

const BANNERS = '/eduApi/open/bannerList';
const EDU_TYPES = '/eduApi/open/eduType';
const HOME_COURSES = '/eduApi/open/homeCourseList';
const homeCourseParams = (pageNo: number) => ({ pageNo, pageSize: PAGE_SIZE });

export type PageCallback<T> = (list: T[], over: boolean) => void;
export type Done = (done: true) => void;
export type Raw = (data: unknown) => void;

const ignore: FailCallback = () => undefined;

function forward(fail: FailCallback | undefined): FailCallback {
  return fail ?? ignore;
}

function toPage<T>(success: PageCallback<T>): (page: PageResult<T>) => void {
  return (page) => success(page.list, page.over);
}

/** An id put into a path: never lets it add segments, a query or a fragment. */
function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** A value the caller left out stays in a JSON body, as null. */
function orNull<T>(value: T | undefined | null): T | null {
  return value ?? null;
}

interface LoginAnswer {
  token: string | null;
  user: User;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** SMS-code login and phone binding: both the token and the user must decode. */
function decodeLogin(data: unknown): LoginAnswer {
  if (!isMap(data)) throw new EnvelopeError('the login answer is not a JSON object');
  const token = data.token;
  if (typeof token !== 'string') throw new EnvelopeError('the login "token" is not a text');
  if (!isMap(data.user)) throw new EnvelopeError('the login "user" is not a JSON object');
  return { token, user: User.fromJson(data.user) };
}

/** WeChat login: the token is there only for an account that already has a phone number. */
function decodeWxLogin(data: unknown): LoginAnswer {
  if (!isMap(data)) throw new EnvelopeError('the login answer is not a JSON object');
  if (!isMap(data.user)) throw new EnvelopeError('the login "user" is not a JSON object');
  const user = User.fromJson(data.user);
  const token = data.token;
  if (token === undefined || token === null) return { token: null, user };
  if (typeof token !== 'string') throw new EnvelopeError('the login "token" is not a text');
  return { token, user };
}

/** Stores what a login answer carries; only called once both parts have decoded. */
function storeLogin(success: (user: User) => void): (answer: LoginAnswer) => void {
  return (answer) => {
    if (answer.token !== null) {
      SpUtil.putToken(answer.token);
      SpUtil.putUserInfo(answer.user);
    }
    success(answer.user);
  };
}

function decodeSelectedCoupon(data: unknown): Coupon | null {
  // No data (the empty text) or a text means: no coupon to offer.
  if (typeof data === 'string') return null;
  return asModel((json) => Coupon.fromJson(json))(data);
}

export interface CoursePageFilters {
  order?: string | number | null;
  saleType?: string | number | null;
  type?: string | number | null;
  difficulty?: string | number | null;
}

export interface UpdateUserFields {
  headImgUrl?: string | null;
  mobile?: string | null;
  nickName?: string | null;
  sign?: string | null;
  smsCode?: string | null;
}

export interface UploadOptions {
  fail?: FailCallback;
  cancelToken?: CancelToken;
  uploadProgress?: UploadProgress;
}

const course = (j: unknown): Course => Course.fromJson(j);
const doc = (j: unknown): Document => Document.fromJson(j);

export class RequestRepository {
  // ---- catalogue, learning and the app ----

  getBanner(success: (list: BannerModel[]) => void): void {
    Request.get(BANNERS, false, ignore, success, {
      decode: asList((j) => BannerModel.fromJson(j)),
    });
  }

  /** The home tabs all ask for the types as the main page starts: one request answers them all. */
  private readonly eduTypes = new SharedRequest<EduType[]>();

  getEduType(success: (list: EduType[]) => void): void {
    this.eduTypes.join(
      success,
      (answered, failed) =>
        Request.get(EDU_TYPES, false, failed, answered, { decode: asList((j) => EduType.fromJson(j)) }),
      (list) => [...list],
    );
  }

  requestHomeCourse(pageNo: number, success: PageCallback<Course>, fail?: FailCallback): void {
    Request.get(HOME_COURSES, false, forward(fail), toPage(success), {
      params: homeCourseParams(pageNo),
      decode: asPage(course),
    });
  }

  /**
   * The home tab's first answers (banners, types, the first page of courses), fetched while the
   * splash fades so the home rows show right after it. The tab's own requests take them.
   */
  prefetchHome(): void {
    HttpRequest.prefetch(BANNERS);
    HttpRequest.prefetch(EDU_TYPES);
    HttpRequest.prefetch(HOME_COURSES, homeCourseParams(1));
  }

  requestCoursePageList(
    pageNo: number,
    title: string | null | undefined,
    success: PageCallback<Course>,
    fail?: FailCallback,
    filters: CoursePageFilters = {},
  ): void {
    Request.get('/eduApi/open/coursePageList', false, forward(fail), toPage(success), {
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

  courseDesc(id: string, success: (desc: CourseDesc) => void, fail?: FailCallback): void {
    Request.get('/eduApi/open/course/detail', false, forward(fail), success, {
      params: { id },
      decode: asModel((j) => CourseDesc.fromMap(j)),
    });
  }

  courseDocument(pageNo: number, courseId: string, success: PageCallback<Document>, fail?: FailCallback): void {
    Request.get('/eduApi/open/documentPageList', false, forward(fail), toPage(success), {
      params: { pageNo, pageSize: PAGE_SIZE, courseId },
      decode: asPage(doc),
    });
  }

  courseRecommend(pageNo: number, courseId: string, success: PageCallback<Course>, fail?: FailCallback): void {
    Request.get('/eduApi/open/courseRecommendPageList', false, forward(fail), toPage(success), {
      params: { pageNo, pageSize: PAGE_SIZE, courseId },
      decode: asPage(course),
    });
  }

  getSearchHotWord(success: Raw): void {
    Request.get('/eduApi/open/hot/search', false, ignore, success, { decode: asRaw });
  }

  hotRemove(success: Raw): void {
    Request.get('/eduApi/open/hot/remove', false, ignore, success, { decode: asRaw });
  }

  /** The first page unless `pageNo` is given: a load-more asks for the page it wants. */
  getUserStudyList(
    saleType: string | null | undefined,
    success: PageCallback<StudyCourse>,
    fail?: FailCallback,
    options: { pageNo?: number } = {},
  ): void {
    Request.get('/eduApi/userStudy/userStudy', false, forward(fail), toPage(success), {
      params: options.pageNo === undefined ? { saleType } : { saleType, pageNo: options.pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => StudyCourse.fromJson(j)),
    });
  }

  getUserStudyCount(success: Raw): void {
    Request.get('/eduApi/userStudy/userStudyCount', false, ignore, success, { decode: asRaw });
  }

  addMyStu(courseId: string, videoId: string, success: Done, fail?: FailCallback): void {
    Request.post('/eduApi/userStudy/addMyStu', forward(fail), success, {
      data: { courseId, videoId },
      dialog: false,
      decode: asDone,
    });
  }

  courseCollect(courseId: string, success: Done, fail?: FailCallback): void {
    Request.get('/eduApi/user/collection/add', false, forward(fail), success, {
      params: { courseId },
      decode: asDone,
    });
  }

  courseCancelCollect(courseIds: readonly string[], success: Done, fail?: FailCallback): void {
    Request.get('/eduApi/user/collection/cancel', false, forward(fail), success, {
      params: { courseId: courseIds.join(',') },
      decode: asDone,
    });
  }

  getMyCollectList(pageNo: number, success: PageCallback<Course>, fail?: FailCallback): void {
    Request.get('/eduApi/user/collection/list', false, forward(fail), toPage(success), {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage(course),
    });
  }

  checkUpdate(deviceType: number, dialog: boolean, success: (info: UpdateInfo) => void): void {
    Request.get(`/eduApi/eduAppUpdate/newApp/${pathId(Math.trunc(deviceType))}`, dialog, ignore, success, {
      decode: asModel((j) => UpdateInfo.fromJson(j)),
    });
  }

  configQuery(deviceType: number, versionCode: string, success: (pairs: unknown[]) => void): void {
    Request.get('/eduApi/eduBizConfig/queryByCode', false, ignore, success, {
      params: { deviceType, versionCode },
      decode: asJsonList,
    });
  }

  // ---- account, orders and payments ----

  getSmsCode(mobile: string, success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/open/smsCode', false, forward(fail), success, { params: { mobile }, decode: asRaw });
  }

  loginByMobile(mobile: string, smsCode: string, success: (user: User) => void): void {
    Request.post('/eduApi/login/mobile', ignore, storeLogin(success), {
      data: { mobile, smsCode },
      decode: decodeLogin,
    });
  }

  loginByWeiXin(code: string, loginType: number, success: (user: User) => void, fail?: FailCallback): void {
    Request.post('/eduApi/login/wxCode', forward(fail), storeLogin(success), {
      data: { code, loginType, mobile: '' },
      decode: decodeWxLogin,
    });
  }

  bindMobile(mobile: string, smsCode: string, userId: string, success: (user: User) => void, fail?: FailCallback): void {
    Request.post('/eduApi/login/bindMobile', forward(fail), storeLogin(success), {
      data: { mobile, userId, smsCode },
      dialog: false,
      decode: decodeLogin,
    });
  }

  exitLogin(success: Done, fail?: FailCallback): void {
    Request.get('/eduApi/user/loginOut', false, forward(fail), success, { decode: asDone });
  }

  logoutUser(success: Done, fail?: FailCallback): void {
    Request.get('/eduApi/login/logoutUser', false, forward(fail), success, { decode: asDone });
  }

  getUserInfo(success: (user: User) => void): void {
    Request.get('/eduApi/user/info', false, ignore, success, { decode: asModel((j) => User.fromJson(j)) });
  }

  updateUser(fields: UpdateUserFields, success: Raw, fail?: FailCallback): void {
    Request.post('/eduApi/user/updateUser', forward(fail), success, {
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

  bingingWx(code: string, success: Raw, fail?: FailCallback): void {
    Request.post('/eduApi/user/bingingWx', forward(fail), success, { data: { code }, dialog: false, decode: asRaw });
  }

  unbindWx(success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/user/unbindWx', false, forward(fail), success, { decode: asRaw });
  }

  submitFeedback(
    backType: number,
    contactWay: string,
    content: string,
    type: number,
    imgUrls: readonly string[],
    success: Raw,
    fail?: FailCallback,
  ): void {
    Request.post('/eduApi/eduFeeback', forward(fail), success, {
      data: { backType, contactWay, content, imgUrl: imgUrls.join(','), type },
      dialog: false,
      decode: asRaw,
    });
  }

  getReportList(success: (list: Report[]) => void, fail?: FailCallback): void {
    Request.get('/eduApi/report/getReportList', false, forward(fail), success, {
      decode: asList((j) => Report.fromJson(j)),
    });
  }

  submitReport(
    describe: string,
    reportId: string,
    imgUrls: readonly string[],
    toImUserAccount: string,
    success: Raw,
    fail?: FailCallback,
  ): void {
    Request.post('/eduApi/report/addReportDetail', forward(fail), success, {
      data: { describe, reportId, toImUserAccount, reportImg: imgUrls.join(','), remark: null },
      dialog: false,
      decode: asRaw,
    });
  }

  createOrder(
    courseId: string,
    success: Raw,
    fail?: FailCallback,
    options: { couponId?: string | null; discountType?: string | null } = {},
  ): void {
    Request.post('/eduApi/eduOrder/createOrder', forward(fail), success, {
      data: { couponId: orNull(options.couponId), courseId, discountType: orNull(options.discountType) },
      dialog: true,
      decode: asRaw,
    });
  }

  getOrderList(pageNo: number, orderStatus: string | null | undefined, success: PageCallback<Order>, fail?: FailCallback): void {
    Request.post('/eduApi/eduOrder/orderList', forward(fail), toPage(success), {
      data: { pageNo, pageSize: PAGE_SIZE, orderStatus: orNull(orderStatus) },
      dialog: false,
      decode: asPage((j) => Order.fromJson(j)),
    });
  }

  getOrderDesc(orderId: string, success: (order: Order) => void, fail?: FailCallback): void {
    Request.get('/eduApi/eduOrder/orderInfo', false, forward(fail), success, {
      params: { orderId },
      decode: asModel((j) => Order.fromJson(j)),
    });
  }

  cancelOrder(orderId: string, success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/eduOrder/cancelOrder', false, forward(fail), success, { params: { orderId }, decode: asRaw });
  }

  appWxPay(orderId: string, success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/wxPay/pay', true, forward(fail), success, { params: { orderId }, decode: asRaw, secret: true });
  }

  appAliPay(orderId: string, success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/aliPay/appPay', true, forward(fail), success, { params: { orderId }, decode: asRaw, secret: true });
  }

  getCanUseCop(courseId: string, success: (list: Coupon[]) => void, fail?: FailCallback): void {
    Request.get('/eduApi/eduOrder/getCanUseCop', false, forward(fail), success, {
      params: { courseId },
      decode: asList((j) => Coupon.fromJson(j)),
    });
  }

  getMyCoupon(pageNo: number, success: PageCallback<Coupon>, fail?: FailCallback): void {
    Request.get('/eduApi/eduOrder/getUserCoupon', false, forward(fail), toPage(success), {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => Coupon.fromJson(j)),
    });
  }

  /** Calls `success` only when the server offers a coupon. */
  selectCoupon(success: (coupon: Coupon) => void): void {
    Request.post<Coupon | null>(
      '/eduApi/appCoupon/selectCoupon',
      ignore,
      (coupon) => {
        if (coupon !== null) success(coupon);
      },
      { dialog: false, decode: decodeSelectedCoupon },
    );
  }

  getCoupon(couponId: string, success: Raw): void {
    Request.get(`/eduApi/appCoupon/getCoupon/${pathId(couponId)}`, true, ignore, success, { decode: asRaw });
  }

  getMyScore(success: Raw): void {
    Request.get('/eduApi/eduUseIntegral/userStudy', false, ignore, success, { decode: asRaw });
  }

  // A browser cannot send a body with a GET, so the page goes in the query.
  getScoreRechargeList(pageNo: number, success: PageCallback<ScoreRecord>, fail?: FailCallback): void {
    Request.get('/eduApi/eduUseIntegral/integralRechargePage', false, forward(fail), toPage(success), {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => ScoreRecord.fromJson(j)),
    });
  }

  getScoreConsumeList(pageNo: number, success: PageCallback<ScoreRecord>, fail?: FailCallback): void {
    Request.get('/eduApi/eduUseIntegral/integralConsumePage', false, forward(fail), toPage(success), {
      params: { pageNo, pageSize: PAGE_SIZE },
      decode: asPage((j) => ScoreRecord.fromJson(j)),
    });
  }

  // ---- community and files ----

  getUserSig(txImAccount: string, success: Raw, fail?: FailCallback): void {
    Request.post('/eduApi/api/cloudIm/genSig', forward(fail), success, {
      data: { txImAccount },
      dialog: false,
      decode: asRaw,
      secret: true,
    });
  }

  createRed(
    money: number,
    number: number,
    type: number,
    remark: string | null | undefined,
    toGroupUserAccount: string | null | undefined,
    toImUserAccount: string | null | undefined,
    success: Raw,
    fail?: FailCallback,
  ): void {
    Request.post('/eduApi/redPacket/createRed', forward(fail), success, {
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

  robRed(key: string, success: Raw, fail?: FailCallback): void {
    Request.post('/eduApi/redPacket/robRed', forward(fail), success, { data: { key }, dialog: false, decode: asRaw });
  }

  redDetail(key: string, success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/redPacket/redDetail', false, forward(fail), success, { params: { key }, decode: asRaw });
  }

  createTransfer(money: number, toUserId: string, remark: string | null | undefined, success: Raw, fail?: FailCallback): void {
    Request.post('/eduApi/transferAccounts/addTransferAccounts', forward(fail), success, {
      data: { money, toUserId, remark: orNull(remark) },
      dialog: true,
      decode: asRaw,
    });
  }

  getTransferAccounts(key: string, success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/transferAccounts/getTransferAccounts', false, forward(fail), success, {
      params: { key },
      decode: asRaw,
    });
  }

  getTransferAccountsDetail(key: string, success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/transferAccounts/getTransferAccountsDetail', false, forward(fail), success, {
      params: { key },
      decode: asRaw,
    });
  }

  noteList(pageNo: number, success: PageCallback<Note>, fail?: FailCallback): void {
    Request.get('/eduApi/note/selectNoteList', false, forward(fail), toPage(success), {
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
    success: Raw,
    options: { imageUrl?: string | null; text?: string | null } = {},
  ): void {
    Request.post('/eduApi/note/addNote', ignore, success, {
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

  editNote(id: string, text: string, success: Raw, fail?: FailCallback): void {
    Request.post('/eduApi/note/editorNote', forward(fail), success, {
      data: { id, imageUrl: null, text },
      dialog: false,
      decode: asRaw,
    });
  }

  deleteNote(id: string, success: Raw, fail?: FailCallback): void {
    Request.delete(`/eduApi/note/delNote/${pathId(id)}`, forward(fail), success, { decode: asRaw });
  }

  groupDocument(pageNo: number, groupId: string, success: PageCallback<Document>, fail?: FailCallback): void {
    Request.get('/eduApi/group/data/list', false, forward(fail), toPage(success), {
      params: { pageNo, pageSize: PAGE_SIZE, groupId },
      decode: asPage(doc),
    });
  }

  addGroupDoc(dataName: string, dataUrl: string, groupId: string, size: number, success: Raw, fail?: FailCallback): void {
    Request.post('/eduApi/group/data/add', forward(fail), success, {
      data: { dataUrl, groupId, dataName, size },
      dialog: false,
      decode: asRaw,
    });
  }

  deleteGroupDoc(id: string, success: Raw, fail?: FailCallback): void {
    Request.get(`/eduApi/group/data/del/${pathId(id)}`, false, forward(fail), success, { decode: asRaw });
  }

  getOssSign(success: Raw, fail?: FailCallback): void {
    Request.get('/eduApi/open/oss/file/getSign', false, forward(fail), success, { decode: asRaw, secret: true });
  }

  /**
   * Uploads a file to the object-storage host named by a fresh storage signature. The caller
   * gets {"url"} of the stored file, or `fail` with a code and a text (already toasted).
   */
  fileUploadOSS(file: UploadFile, fileName: string, success: (result: OssUploadResult) => void, options: UploadOptions = {}): void {
    uploadToOss(this, file, fileName, success, options);
  }
}

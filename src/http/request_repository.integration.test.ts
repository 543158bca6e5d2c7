// @vitest-environment node
// Every repository method once, through the real road, against the stand-in on a loopback port.
// Node's environment, so axios takes its http adapter (happy-dom's XHR would apply CORS rules
// to the loopback port); the road is otherwise the one the app runs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { BannerModel } from '../model/banner_model';
import { Coupon } from '../model/coupon';
import { Course, CourseDesc } from '../model/course';
import { Document } from '../model/document';
import { EduType } from '../model/edu_type';
import { Note } from '../model/note';
import { Order, OrderCreated } from '../model/order';
import { redDetailAnswerSchema } from '../model/red_packet';
import { Report } from '../model/report';
import { ScoreAccount, ScoreRecord } from '../model/score';
import { StudyCourse } from '../model/study_course';
import { TransferDetail } from '../model/transfer';
import { UpdateInfo } from '../model/update_info';
import { User } from '../model/user';
import { WxUnionId } from '../model/wechat';
import { Get } from '../platform/get';
import { setConnectivityOverride } from '../platform/connectivity';
import { setLogSink } from '../platform/logger';
import { KeyValueStore } from '../util/save/key_value_store';
import { SpUtil } from '../util/save/sp_util';
import { HttpRequest } from './http_request';
import type { Handlers } from './handlers';
import { RequestRepository, loadOssUpload } from './request_repository';
import { setRoadUi } from './road_ui';

/**
 * One recorded callback. `args` keeps the whole argument list of `ok`, so helpers can unpack it
 * themselves, while a failure keeps only the code and text that `fail` receives.
 */
type Call = { kind: 'ok'; args: unknown[] } | { kind: 'fail'; code: number; msg: string };

let s: StandIn;
let base: string;
const repo = new RequestRepository();
/**
 * Requests under way. The spy set up in `beforeEach` adds to it and `settle` empties it, so
 * requests made with plain `fetch` are not tracked here.
 */
const inflight = new Set<Promise<void>>();
/**
 * Filled by the road's UI callbacks. Those callbacks read the variable each time they run, so a
 * test may assign a new array halfway through and later entries land in the new one.
 */
let toasts: string[] = [];
let dialogs: string[] = [];

/** Waits until every request the road started (also from inside callbacks) has finished. */
async function settle(): Promise<void> {
  // A single wait would not do: a callback may start another request, which joins the set while
  // the earlier ones are awaited. The loop goes round until a wait ends with nothing added.
  while (inflight.size > 0) {
    const pending = [...inflight];
    // Cleared before the wait, after the copy is taken. Clearing afterwards would also drop
    // requests added meanwhile, and `settle` would return while they are still running.
    inflight.clear();
    // `allSettled` rather than `all`: one rejected request must not end the wait while others are
    // still running.
    await Promise.allSettled(pending);
  }
}

/** Runs one repository call and returns its one callback; fails the test on none or several. */
async function one(invoke: (h: Handlers<unknown>) => void): Promise<Call> {
  // Every callback is collected instead of resolving on the first, so a method that calls both
  // `ok` and `fail`, or one of them twice, is noticed.
  const calls: Call[] = [];
  invoke({
    ok: (...args) => calls.push({ kind: 'ok', args }),
    fail: (code, msg) => calls.push({ kind: 'fail', code, msg }),
  });
  await settle();
  // An upload starts its post from the signature's callback: let that one finish too.
  await new Promise((r) => setTimeout(r, 0));
  await settle();
  // Checked only after all requests have finished, so a late second callback still counts. The
  // non-null assertion below rests on this check.
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

/**
 * For calls that must succeed. The thrown error carries the code and text of the failure, so the
 * test report shows the reason and not just a mismatch.
 */
async function ok(invoke: Parameters<typeof one>[0]): Promise<unknown[]> {
  const call = await one(invoke);
  if (call.kind !== 'ok') throw new Error(`expected success, got fail ${call.code} ${call.msg}`);
  return call.args;
}

/**
 * Shorthand for methods that hand their result over as the first argument of `ok`; further
 * arguments are dropped.
 */
async function first(invoke: Parameters<typeof one>[0]): Promise<unknown> {
  return (await ok(invoke))[0];
}

/**
 * Checks the `{ list, over }` shape handed to `ok` and the class of each item. An empty list
 * passes, so tests that need rows check the length of the returned list themselves.
 */
function expectPage<T>(args: unknown[], type: abstract new (...a: never[]) => T): T[] {
  const { list, over } = args[0] as { list: unknown[]; over: unknown };
  expect(typeof over).toBe('boolean');
  for (const item of list) expect(item).toBeInstanceOf(type);
  return list as T[];
}

async function wxCode(openid: string): Promise<string> {
  s.state.wxNextAccount = openid;
  const answer = (await (
    await fetch(`${base}/wx/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scope: 'snsapi_userinfo', state: 'x' }),
    })
  ).json()) as { code: string };
  return answer.code;
}

async function login(mobile = '13800138000'): Promise<User> {
  return (await first((h) => repo.loginByMobile(mobile, s.settings.smsCode, h))) as User;
}

beforeAll(async () => {
  s = await createStandIn({ port: 0 });
  // Port 0 lets the system pick a free port, so the run cannot collide with a server already
  // listening. The actual number is known only after `listen`, hence `base` is built afterwards.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  // Node types the address as null, a string or an object; only the object has a port. This check
  // narrows the type and stops the run early if there is none.
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await s.app.close();
});

beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  HttpRequest.setBaseUrl(base);
  // `prefetched` lives on the class and outlasts a test. An answer left there by `prefetchHome`
  // could otherwise serve the next test's request and upset its request counts.
  HttpRequest.prefetched.clear();
  // A fixed connection type keeps the results independent of the network state of the machine
  // running the tests.
  setConnectivityOverride('wifi');
  // Log lines are dropped unless `ROAD_DEBUG` is set; then they go to stderr. The test about
  // credentials in the log replaces this sink with its own.
  setLogSink(process.env.ROAD_DEBUG ? (l, line) => process.stderr.write(`${l} ${line}\n`) : () => undefined);
  toasts = [];
  dialogs = [];
  // Replaces the visible UI by recorders. The order of entries in `dialogs` matters: tests compare
  // it with exactly one 'show' followed by one 'dismiss'.
  setRoadUi({
    showLoading: () => dialogs.push('show'),
    dismiss: () => dialogs.push('dismiss'),
    toast: (t) => toasts.push(t),
  });
  // A new store for each test, because several tests expect no token or user to be stored at their
  // start.
  Get.put(KeyValueStore, new KeyValueStore(null));
  // Taken before the spy replaces the method; looked up inside the mock, the name would lead back
  // to the mock and recurse. `bind` keeps `this` pointing at the class.
  const original = HttpRequest.request.bind(HttpRequest);
  vi.spyOn(HttpRequest, 'request').mockImplementation((req) => {
    const task = original(req);
    // Only notes the promise and passes it on unchanged, so callers see the same result and timing
    // as without the spy.
    inflight.add(task);
    return task;
  });
});

afterEach(() => {
  // The store, UI, log sink, connectivity and base address are shared beyond a single test, so
  // what `beforeEach` put in place is taken out again here.
  Get.delete(KeyValueStore, undefined, { force: true });
  setRoadUi(null);
  setLogSink(null);
  setConnectivityOverride(null);
  HttpRequest.setBaseUrl(null);
});

describe('catalogue, learning and the app', () => {
  // Runs without a login, so it also shows that these calls answer an anonymous user.
  it('lists and pages decode into their models', async () => {
    const banners = (await first((h) => repo.getBanner(h))) as unknown[];
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect(b).toBeInstanceOf(BannerModel);

    const types = (await first((h) => repo.getEduType(h))) as unknown[];
    for (const t of types) expect(t).toBeInstanceOf(EduType);

    const home = expectPage(await ok((h) => repo.requestHomeCourse(1, h)), Course);
    expect(home.length).toBeGreaterThan(0);

    const all = expectPage(await ok((h) => repo.requestCoursePageList(1, '', h, { saleType: 0 })), Course);
    expect(all.length).toBeGreaterThan(0);
    // Filters the caller leaves unset still go out, as empty strings. `toMatchObject` ignores the
    // other query keys, such as those for paging.
    expect(s.hooks.last('/eduApi/open/coursePageList')?.query).toMatchObject({
      order: '',
      type: '',
      difficulty: '',
    });

    const id = home[0]!.id;
    const desc = (await first((h) => repo.courseDesc(id, h))) as CourseDesc;
    expect(desc).toBeInstanceOf(CourseDesc);
    expect(desc.id).toBe(id);

    expectPage(await ok((h) => repo.courseDocument(1, id, h)), Document);
    expectPage(await ok((h) => repo.courseRecommend(1, id, h)), Course);
  });

  it('answers the search words, update, configuration and the raw calls', async () => {
    expect(await first((h) => repo.getSearchHotWord(h))).toBeTypeOf('object');
    await ok((h) => repo.hotRemove(h));

    // Uses `one` instead of `ok` because either outcome is accepted here; the model is checked
    // only when the call succeeds.
    const update = await one((h) => repo.checkUpdate(2, true, h));
    if (update.kind === 'ok') expect(update.args[0]).toBeInstanceOf(UpdateInfo);
    // The array is compared whole, so it also shows that the two calls before `checkUpdate` opened
    // no dialog.
    expect(dialogs).toEqual(['show', 'dismiss']);

    const pairs = (await first((h) => repo.configQuery(2, '10000', h))) as Array<{ code: string }>;
    expect(pairs.map((p) => p.code)).toContain('privacy_policy');
  });

  it('study, collections and study records need a login', async () => {
    await login();
    // Claiming a free course makes it the user's own, which study records need.
    const course = s.state.courses.find((c) => c.price === 0)!;
    await ok((h) => repo.createOrder(course.id, h));
    // The detail is read for a real video id, which `addMyStu` needs. The optional chaining turns
    // a course without chapters into a clear `toBeDefined` failure instead of a TypeError.
    const desc = (await first((h) => repo.courseDesc(course.id, h))) as CourseDesc;
    const video = desc.chapterList[0]?.videoList[0];
    expect(video).toBeDefined();

    expect(await first((h) => repo.addMyStu(course.id, video!.videoId, h))).toBe(true);
    expectPage(await ok((h) => repo.getUserStudyList(null, h)), StudyCourse);
    expect(await first((h) => repo.getUserStudyCount(h))).toBeDefined();

    expect(await first((h) => repo.courseCollect(course.id, h))).toBe(true);
    // The course is looked up in the list before it is cancelled; after the cancel below it could
    // no longer be expected there.
    const collected = expectPage(await ok((h) => repo.getMyCollectList(1, h)), Course);
    expect(collected.map((c) => c.id)).toContain(course.id);
    expect(await first((h) => repo.courseCancelCollect([course.id], h))).toBe(true);
    // A list with one id travels as the bare id, with no brackets or comma.
    expect(s.hooks.last('/eduApi/user/collection/cancel')?.query).toEqual({ courseId: course.id });
  });
});

describe('answers shared or fetched ahead', () => {
  const sent = (path: string) => s.hooks.all(path).length;

  it('the home tabs asking for the types at once send one request, and each gets its own list', async () => {
    const answers: EduType[][] = [];
    // The four calls are made in one go with no `await` between them, so the first answer cannot
    // have arrived when the others ask.
    for (let i = 0; i < 4; i++) repo.getEduType({ ok: (list) => answers.push(list) });
    await settle();
    expect(sent('/eduApi/open/eduType')).toBe(1);
    expect(answers).toHaveLength(4);
    expect(answers[1]).toEqual(answers[0]);
    // Equal content in separate arrays: a tab that sorts or changes its list in place does not
    // disturb the others.
    expect(answers[1]).not.toBe(answers[0]);
    // Asked again once that answer is in: a new request.
    await first((h) => repo.getEduType(h));
    expect(sent('/eduApi/open/eduType')).toBe(2);
  });

  it('the home answers fetched during the splash serve the home tab once, with no second round trip', async () => {
    // Returns without being awaited, so the three reads below may find their answers still on the
    // way. They must join those requests rather than send their own.
    repo.prefetchHome();
    const banners = (await first((h) => repo.getBanner(h))) as unknown[];
    const types = (await first((h) => repo.getEduType(h))) as unknown[];
    const home = expectPage(await ok((h) => repo.requestHomeCourse(1, h)), Course);
    expect(banners[0]).toBeInstanceOf(BannerModel);
    expect(types[0]).toBeInstanceOf(EduType);
    expect(home.length).toBeGreaterThan(0);
    for (const path of ['/eduApi/open/bannerList', '/eduApi/open/eduType', '/eduApi/open/homeCourseList'])
      expect(sent(path)).toBe(1);
    // Each answer serves one request: a pull-down asks the server again.
    await ok((h) => repo.requestHomeCourse(1, h));
    // One request from the prefetch plus the one just made gives two; the first home read added
    // none.
    expect(sent('/eduApi/open/homeCourseList')).toBe(2);
  });

  it('an answer fetched ahead under another login is not used', async () => {
    // The order is the point: the prefetch leaves before `login`, so it goes out without the token
    // the user holds afterwards.
    repo.prefetchHome();
    await login();
    await ok((h) => repo.requestHomeCourse(1, h));
    // Two requests: the anonymous one fetched ahead and a new one made after the login. The header
    // check below shows that the later one carries the current token.
    expect(sent('/eduApi/open/homeCourseList')).toBe(2);
    expect(s.hooks.last('/eduApi/open/homeCourseList')?.headers.token).toBe(SpUtil.getToken());
  });

  it('a failure fetched ahead reaches the request that takes it, with its toast', async () => {
    // The forced answer must be in place before the prefetch starts. With `times: 1` it is used up
    // there, so a second request would get a normal answer and the expected 500 would not appear.
    await fetch(`${base}/__test/force`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/eduApi/open/homeCourseList',
        answer: { kind: 'status', status: 500, message: '服务繁忙' },
        times: 1,
      }),
    });
    repo.prefetchHome();
    const call = await one((h) => repo.requestHomeCourse(1, h));
    expect(call).toEqual({ kind: 'fail', code: 500, msg: '服务繁忙' });
    // Exactly one toast: the failure is announced once, not once for the prefetch and again for
    // the request that takes it.
    expect(toasts).toEqual(['服务繁忙']);
  });
});

describe('account', () => {
  it('an SMS login stores the token and the user, and later requests carry the token', async () => {
    await ok((h) => repo.getSmsCode('13800138000', h));
    const user = await login();
    expect(user).toBeInstanceOf(User);
    expect(SpUtil.getToken()).toBeTypeOf('string');
    // The stored user is compared by content with the one given to the callback, so storing and
    // reading back must lose no field.
    expect(SpUtil.getUserInfo()).toEqual(user);

    const info = (await first((h) => repo.getUserInfo(h))) as User;
    expect(info.id).toBe(user.id);
    expect(s.hooks.last('/eduApi/user/info')?.headers.token).toBe(SpUtil.getToken());
  });

  it('a WeChat login of an account with a phone stores it; one without a phone stores nothing', async () => {
    const phoneCode = await wxCode('wx_open_phone');
    const withPhone = (await first((h) => repo.loginByWeiXin(phoneCode, 2, h))) as User;
    expect(withPhone.mobile).not.toBe('');
    expect(SpUtil.getToken()).toBeDefined();
    expect(s.hooks.last('/eduApi/login/wxCode')?.body).toMatchObject({ loginType: 2, mobile: '' });

    // Removes the first login. Its token would otherwise still be stored, and the checks for
    // `undefined` below would fail for the wrong reason.
    SpUtil.clearAll();
    const noPhoneCode = await wxCode('wx_open_nophone');
    const noPhone = (await first((h) => repo.loginByWeiXin(noPhoneCode, 2, h))) as User;
    // The caller still receives the user, recognisable by the empty `mobile`, while neither token
    // nor user is stored. `bindMobile` is the call that stores a login in the next test.
    expect(noPhone.mobile).toBe('');
    expect(SpUtil.getToken()).toBeUndefined();
    expect(SpUtil.getUserInfo()).toBeUndefined();
  });

  it('binding a phone stores the login it answers', async () => {
    // A fixed answer, so the token and user to look for in the store are known exactly and no real
    // code has to be obtained.
    s.hooks.set('/eduApi/login/bindMobile', {
      answer: {
        kind: 'raw',
        httpStatus: 200,
        body: JSON.stringify({
          status: 1,
          data: { token: 'bound-token', user: { id: 'u1002', mobile: '13700000000' } },
        }),
      },
    });
    const user = (await first((h) => repo.bindMobile('13700000000', '123456', 'u1002', h))) as User;
    expect(user.mobile).toBe('13700000000');
    expect(SpUtil.getToken()).toBe('bound-token');
    // The arguments are phone, code, user id, while the body names each of them. `toEqual` would
    // catch two swapped values as well as an extra key.
    expect(s.hooks.last('/eduApi/login/bindMobile')?.body).toEqual({
      mobile: '13700000000',
      userId: 'u1002',
      smsCode: '123456',
    });
  });

  // A login is stored whole or not at all. In the third row the token 't' is usable by itself, but
  // the user's id is the number 5 and does not decode, so the token must not be stored either.
  it.each([
    ['no token', { user: { id: 'u1' } }],
    ['a token that is not a text', { token: 5, user: { id: 'u1' } }],
    ['a user that does not decode', { token: 't', user: { id: 5 } }],
    ['no user', { token: 't' }],
  ])('a login answer with %s stores nothing and fails', async (_name, data) => {
    s.hooks.set('/eduApi/login/bindMobile', {
      answer: { kind: 'raw', httpStatus: 200, body: JSON.stringify({ status: 1, data }) },
    });
    const call = await one((h) => repo.bindMobile('13700000000', '123456', 'u1', h));
    // The server reported success with status 1, so there is no server text to show; the road
    // gives its own code 9999 and general message.
    expect(call).toEqual({ kind: 'fail', code: 9999, msg: '未知异常' });
    expect(SpUtil.getToken()).toBeUndefined();
    expect(SpUtil.getUserInfo()).toBeUndefined();
  });

  it('profile, WeChat binding, feedback and reports', async () => {
    await login();
    await ok((h) => repo.updateUser({ nickName: '新名字' }, h));
    // All five fields go out even if the caller sets only one; those not given are sent as null
    // rather than left out.
    expect(s.hooks.last('/eduApi/user/updateUser')?.body).toEqual({
      headImgUrl: null,
      mobile: null,
      nickName: '新名字',
      sign: null,
      smsCode: null,
    });
    const bindCode = await wxCode('wx_open_new');
    const unionId = await first((h) => repo.bingingWx(bindCode, h));
    expect(WxUnionId.fromJson(unionId)).toBeTypeOf('string');
    await ok((h) => repo.unbindWx(h));

    // Several image addresses go out as one text joined by commas, as the body check below shows
    // with two of them.
    await ok((h) => repo.submitFeedback(1, 'qq 10001', '很好', 1, ['https://a/1.png', 'https://a/2.png'], h));
    expect(s.hooks.last('/eduApi/eduFeeback')?.body).toMatchObject({
      imgUrl: 'https://a/1.png,https://a/2.png',
    });

    const reasons = (await first((h) => repo.getReportList(h))) as Report[];
    expect(reasons.length).toBeGreaterThan(0);
    for (const r of reasons) expect(r).toBeInstanceOf(Report);
    // The reason id comes from the list just read. An empty image list becomes an empty string,
    // while the remark is sent as null.
    await ok((h) => repo.submitReport('spam', reasons[0]!.id, [], 'im_user_u1003', h));
    expect(s.hooks.last('/eduApi/report/addReportDetail')?.body).toMatchObject({
      reportImg: '',
      remark: null,
    });
  });

  it('signing out and deleting the account', async () => {
    await login();
    expect(await first((h) => repo.exitLogin(h))).toBe(true);
    // A second login under another number, since `exitLogin` ended the first session and deleting
    // the account needs a current one.
    await login('13900139000');
    expect(await first((h) => repo.logoutUser(h))).toBe(true);
  });
});

describe('orders, coupons and points', () => {
  it('creates, reads, pays for and cancels an order', async () => {
    await login();
    // Skips courses that u1001, the account behind the default login, already owns, so that the
    // order created below is for a course still to be bought.
    const paid = s.state.courses.find((c) => c.price > 0 && !s.state.owns('u1001', c.id));
    expect(paid).toBeDefined();
    // Emptied after the login, so the comparison below covers the dialog of `createOrder` alone.
    dialogs = [];
    const created = OrderCreated.fromJson(await first((h) => repo.createOrder(paid!.id, h)));
    expect(dialogs).toEqual(['show', 'dismiss']);

    const orders = expectPage(await ok((h) => repo.getOrderList(1, '', h)), Order);
    // Reading the list after the creation ties the two answers together: the `id` given by
    // `createOrder` is the `orderId` in the list.
    expect(orders.map((o) => o.orderId)).toContain(created.id);
    const order = (await first((h) => repo.getOrderDesc(created.id, h))) as Order;
    expect(order).toBeInstanceOf(Order);

    expect(await first((h) => repo.appWxPay(created.id, h))).toBeTypeOf('object');
    expect(await first((h) => repo.appAliPay(created.id, h))).toBeDefined();
    await ok((h) => repo.cancelOrder(created.id, h));
  });

  it('coupons: usable, mine, the offer and claiming it', async () => {
    await login();
    const course = s.state.courses.find((c) => c.price > 0)!;
    // The loop accepts an empty list; only the class of the coupons present is checked.
    const usable = (await first((h) => repo.getCanUseCop(course.id, h))) as unknown[];
    for (const c of usable) expect(c).toBeInstanceOf(Coupon);
    expectPage(await ok((h) => repo.getMyCoupon(1, h)), Coupon);

    const offer = (await first((h) => repo.selectCoupon(h))) as Coupon;
    expect(offer).toBeInstanceOf(Coupon);
    await ok((h) => repo.getCoupon(offer.couponId, h));
  });

  it('selectCoupon without an offer calls nothing', async () => {
    s.state.couponOffer = null;
    // Records by hand because `one` demands exactly one callback, and here the right number is
    // zero.
    const calls: unknown[] = [];
    repo.selectCoupon({ ok: (c) => calls.push(c) });
    await settle();
    expect(calls).toEqual([]);
  });

  it('points account and its two histories (page in the query)', async () => {
    await login();
    const account = ScoreAccount.fromJson(await first((h) => repo.getMyScore(h)));
    expect(ScoreAccount.number(account, 'accountBalance')).toBeTypeOf('number');
    expectPage(await ok((h) => repo.getScoreRechargeList(2, h)), ScoreRecord);
    // Page 2 was passed as a number but arrives as text, like everything in a query string. The
    // exact comparison also fixes the page size at 10.
    expect(s.hooks.last('/eduApi/eduUseIntegral/integralRechargePage')?.query).toEqual({
      pageNo: '2',
      pageSize: '10',
    });
    expectPage(await ok((h) => repo.getScoreConsumeList(1, h)), ScoreRecord);
  });
});

describe('community and files', () => {
  it('signature, red packets and transfers', async () => {
    const me = await login();
    dialogs = [];
    expect(await first((h) => repo.getUserSig(me.txImAccount!, h))).toBeTypeOf('string');

    const red = (await first((h) => repo.createRed(10, 2, 1, '恭喜', '@GRP#SEED0001', null, h))) as {
      key: string;
    };
    // Covers `getUserSig` as well as `createRed`: together they leave one 'show' and one
    // 'dismiss', so only one of them opens a dialog.
    expect(dialogs).toEqual(['show', 'dismiss']);
    const detail = redDetailAnswerSchema.decode(await first((h) => repo.redDetail(red.key, h)));
    // The 2 is the second argument given to `createRed` above, read back through the detail
    // request.
    expect(detail.result.number).toBe(2);
    const rob = await one((h) => repo.robRed(red.key, h));
    expect(rob.kind).toBe('ok');

    const transfer = (await first((h) => repo.createTransfer(5, 'im_user_u1003', null, h))) as {
      key: string;
    };
    const td = TransferDetail.fromJson(await first((h) => repo.getTransferAccountsDetail(transfer.key, h)));
    expect(td.money).toBe(5);
    // Only the receiver may take it.
    const take = await one((h) => repo.getTransferAccounts(transfer.key, h));
    // The transfer went to `im_user_u1003` while the sender is still logged in, so taking it is
    // refused. The refusal reaches `fail` with the server's code 0.
    expect(take).toMatchObject({ kind: 'fail', code: 0 });
  });

  it('keeps credentials out of the log: the IM signature, pay parameters, storage signature', async () => {
    const lines: string[] = [];
    // Set before the login, so the lines written while the token is being received are checked
    // too.
    setLogSink((_level, line) => lines.push(line));
    const me = await login();
    const sig = (await first((h) => repo.getUserSig(me.txImAccount!, h))) as string;
    const paid = s.state.courses.find((c) => c.price > 0)!;
    const order = OrderCreated.fromJson(await first((h) => repo.createOrder(paid.id, h)));
    const ali = (await first((h) => repo.appAliPay(order.id, h))) as string;
    const wx = (await first((h) => repo.appWxPay(order.id, h))) as Record<string, unknown>;
    const oss = (await first((h) => repo.getOssSign(h))) as Record<string, string>;
    const all = lines.join('\n');
    // Proves that lines were recorded at all. With an empty log, the checks for absent values
    // below would pass without meaning anything.
    expect(all).toContain('genSig');
    for (const secret of [SpUtil.getToken()!, sig, ali, String(wx.sign), oss.policy!, oss.signature!]) {
      // A value of a few characters could turn up in the log by chance, so the absence check is
      // only worth making on longer ones.
      expect(secret.length).toBeGreaterThan(3);
      expect(all).not.toContain(secret);
    }
  });

  it('notes: add, list, edit, delete (ids in the path are encoded)', async () => {
    await login();
    await ok((h) => repo.addNote(0, '@GRP#SEED0001', 'Java', 'u1003', '同学', h, { text: '记一笔' }));
    const notes = expectPage(await ok((h) => repo.noteList(1, h)), Note);
    // Found by its text, because the list may hold other notes and `addNote` is not used here as a
    // source of the id.
    const note = notes.find((n) => n.text === '记一笔');
    expect(note).toBeDefined();
    await ok((h) => repo.editNote(note!.id!, '改过', h));
    expect(s.hooks.last('/eduApi/note/editorNote')?.body).toEqual({
      id: note!.id,
      imageUrl: null,
      text: '改过',
    });
    await ok((h) => repo.deleteNote(note!.id!, h));

    // Joined unencoded, this id would climb two levels: `/eduApi/note/delNote/../../user/info`
    // resolves to `/eduApi/user/info`. Encoded, it stays one path segment, the delete simply
    // fails, and the check below finds no request at that other address.
    const call = await one((h) => repo.deleteNote('../../user/info', h));
    expect(call).toMatchObject({ kind: 'fail' });
    expect(s.hooks.last('/eduApi/user/info')).toBeUndefined();
  });

  it('group documents: list, add, delete', async () => {
    await login();
    const before = expectPage(await ok((h) => repo.groupDocument(1, '@GRP#SEED0001', h)), Document);
    await ok((h) => repo.addGroupDoc('讲义.pdf', '/oss/upload/x.pdf', '@GRP#SEED0001', 10, h));
    const after = expectPage(await ok((h) => repo.groupDocument(1, '@GRP#SEED0001', h)), Document);
    // The first page holds at most ten rows. With 3 documents before, at least 4 are expected;
    // with 10 before, the page is already full and 10 is enough.
    expect(after.length).toBeGreaterThanOrEqual(Math.min(before.length + 1, 10));
    const added = s.state.groupDocuments.find((d) => d.dataName === '讲义.pdf');
    expect(added).toBeDefined();
    await ok((h) => repo.deleteGroupDoc(added!.id, h));
  });

  it('the storage signature', async () => {
    await login();
    const sign = (await first((h) => repo.getOssSign(h))) as Record<string, unknown>;
    for (const key of ['dir', 'host', 'accessid', 'policy', 'signature'])
      expect(sign[key]).toBeTypeOf('string');
  });
});

describe('upload to object storage', () => {
  const MB = 1024 * 1024;
  // The upload code loads with the first upload; fetched here, it is at hand as after that one.
  beforeAll(() => loadOssUpload());

  it('a 1 MB file reaches storage, without the token, reporting progress', async () => {
    await login();
    // The remainder keeps each value within one byte: index 250 gives 250 and index 251 starts
    // again at 0. Later checks compare only lengths, not content.
    const bytes = new Uint8Array(MB).map((_, i) => i % 251);
    const progress: Array<[number, number]> = [];
    const [result] = await ok((h) =>
      repo.fileUploadOSS(new Blob([bytes]), '头像 1.png', h, {
        uploadProgress: (a, b) => progress.push([a, b]),
      }),
    );
    const { url } = result as { url: string };
    const sent = s.hooks.last('/oss/upload');
    expect(sent).toBeDefined();
    // Storage is a separate service from the API, so the user's token must not travel with the
    // file.
    expect(sent?.headers.token).toBeUndefined();
    // The name holds a space and Chinese characters, which are percent-encoded in the address.
    // Cutting the prefix and decoding gives back the key as the storage holds it.
    const key = decodeURIComponent(new URL(url).pathname.replace(/^\/oss\/upload\//, ''));
    // The signature's folder, a run of hex digits, an underscore and then the unchanged file name.
    expect(key).toMatch(/^uploads\/u1001\/[0-9a-f]+_头像 1\.png$/);
    expect(s.state.objects.get(key)?.body.length).toBe(MB);
    expect(progress.length).toBeGreaterThan(0);
    // At least, not exactly: the posted body carries form fields besides the file, so the bytes
    // sent can exceed 1 MB.
    expect(progress.at(-1)![0]).toBeGreaterThanOrEqual(MB);

    // Fetched without any login header, so the returned address must work by itself.
    const fetched = await fetch(url);
    expect(fetched.status).toBe(200);
    expect((await fetched.arrayBuffer()).byteLength).toBe(MB);
  });

  it('two files of one name get two keys', async () => {
    await login();
    const a = (await first((h) => repo.fileUploadOSS(new Blob(['a']), 'same.txt', h))) as { url: string };
    const b = (await first((h) => repo.fileUploadOSS(new Blob(['b']), 'same.txt', h))) as { url: string };
    // Folder and file name are the same for both, so the difference has to come from the hex part
    // of the key.
    expect(a.url).not.toBe(b.url);
  });

  it('a refused policy gives fail', async () => {
    await login();
    // The signature answer is well formed and passes the road; it is the storage that refuses the
    // post. The failure therefore arises in the second step of the upload.
    s.hooks.set('/eduApi/open/oss/file/getSign', {
      answer: {
        kind: 'raw',
        httpStatus: 200,
        body: JSON.stringify({
          status: 1,
          data: {
            dir: 'uploads/u1001/',
            host: `${base}/oss/upload`,
            accessid: 'quenby-standin',
            policy: 'e30=',
            signature: 'forged',
          },
        }),
      },
    });
    const call = await one((h) => repo.fileUploadOSS(new Blob(['x']), 'x.txt', h));
    expect(call).toEqual({ kind: 'fail', code: 9999, msg: '未知异常' });
    expect(toasts).toEqual(['未知异常']);
  });

  it.each([
    ['a host that is not a complete address', { dir: 'd/', host: '/oss/upload' }],
    ['a plain-http host that is not loopback', { dir: 'd/', host: 'http://storage.example.com' }],
    ['no dir', { host: 'https://storage.example.com' }],
  ])('a signature with %s gives fail and posts nothing', async (_name, data) => {
    s.hooks.set('/eduApi/open/oss/file/getSign', {
      answer: { kind: 'raw', httpStatus: 200, body: JSON.stringify({ status: 1, data }) },
    });
    const call = await one((h) => repo.fileUploadOSS(new Blob(['x']), 'x.txt', h));
    expect(call).toEqual({ kind: 'fail', code: 9999, msg: '未知异常' });
    expect(s.hooks.last('/oss/upload')).toBeUndefined();
  });

  it('a failed signature request reaches fail; without fail only the toast', async () => {
    // No `times` is given, so the answer holds for both uploads in this test.
    s.hooks.set('/eduApi/open/oss/file/getSign', {
      answer: { kind: 'status', status: 401, message: '登录已失效，请重新登录' },
    });
    const call = await one((h) => repo.fileUploadOSS(new Blob(['x']), 'x.txt', h));
    expect(call).toEqual({ kind: 'fail', code: 401, msg: '登录已失效，请重新登录' });
    const calls: unknown[] = [];
    // Called directly because `one` always passes a `fail`, and the subject here is what happens
    // without it.
    repo.fileUploadOSS(new Blob(['x']), 'x.txt', { ok: (r) => calls.push(r) });
    // The upload's code has loaded once the signature request is on its way.
    await loadOssUpload();
    // If the request were not yet in `inflight`, `settle` would find nothing to wait for and the
    // checks would run too early.
    await settle();
    expect(calls).toEqual([]);
    // Two entries, one per upload: the toast does not depend on whether the caller passed a
    // `fail`.
    expect(toasts).toEqual(['登录已失效，请重新登录', '登录已失效，请重新登录']);
  });
});

describe('what the methods send', () => {
  it.each([
    ['no ids', [] as string[], ''],
    ['one id', ['c1'], 'c1'],
    ['several ids, in order, no spaces', ['c3', 'c1', 'c2'], 'c3,c1,c2'],
  ])('courseCancelCollect with %s', async (_name, ids, sent) => {
    // Uses `one`, not `ok`: there is no login, and whether the server accepts the call is of no
    // interest, only the query it received.
    await one((h) => repo.courseCancelCollect(ids, h));
    expect(s.hooks.last('/eduApi/user/collection/cancel')?.query).toEqual({ courseId: sent });
  });

  // The ids contain characters with a meaning in an address. Unencoded, the slash in 'a/b' would
  // add a path segment, '?' would start a query, and '#' with the rest would be dropped before
  // sending.
  it.each([
    ['deleteNote', (h: Handlers<unknown>) => repo.deleteNote('42', h), 'DELETE', '/eduApi/note/delNote/42'],
    [
      'deleteNote with a slash',
      (h: Handlers<unknown>) => repo.deleteNote('a/b', h),
      'DELETE',
      '/eduApi/note/delNote/a%2Fb',
    ],
    [
      'deleteGroupDoc',
      (h: Handlers<unknown>) => repo.deleteGroupDoc('g?x=1', h),
      'GET',
      '/eduApi/group/data/del/g%3Fx%3D1',
    ],
    [
      'getCoupon',
      (h: Handlers<unknown>) => repo.getCoupon('cp#1', h),
      'GET',
      '/eduApi/appCoupon/getCoupon/cp%231',
    ],
    [
      'checkUpdate',
      (h: Handlers<unknown>) => repo.checkUpdate(1, false, h),
      'GET',
      '/eduApi/eduAppUpdate/newApp/1',
    ],
  ])('%s puts the id in the path, encoded', async (_name, invoke, method, path) => {
    invoke({ ok: () => undefined, fail: () => undefined });
    await settle();
    // Requests are recorded under the path as sent, still encoded. A different encoding would find
    // no record, and the comparison would fail on `undefined`.
    expect(s.hooks.last(path)?.method).toBe(method);
  });

  it('getUserStudyList sends only the sale type', async () => {
    await login();
    await one((h) => repo.getUserStudyList('2', h));
    // An exact comparison, so a page number or size slipping into the query would fail it.
    expect(s.hooks.last('/eduApi/userStudy/userStudy')?.query).toEqual({ saleType: '2' });
  });

  it('requestHomeCourse pages by ten', async () => {
    await one((h) => repo.requestHomeCourse(3, h));
    expect(s.hooks.last('/eduApi/open/homeCourseList')?.query).toEqual({ pageNo: '3', pageSize: '10' });
  });
});

describe('answers that do not fit the result kind', () => {
  // Gives an answer that counts as a success, with HTTP 200 and status 1, so that the shape of
  // `data` is the only thing that can make the call fail.
  const raw = (path: string, data: unknown) =>
    s.hooks.set(path, {
      answer: { kind: 'raw', httpStatus: 200, body: JSON.stringify({ status: 1, data }) },
    });

  // Each row spoils one thing. The home page row has `current`, `pages`, `size` and `records` but
  // no `total`; the note page has all five and fails only because the record's id is a number.
  it.each([
    [
      'a list that is not a list',
      '/eduApi/report/getReportList',
      { a: 1 },
      (h: Handlers<unknown>) => repo.getReportList(h),
    ],
    [
      'a list holding a non-object',
      '/eduApi/report/getReportList',
      [1],
      (h: Handlers<unknown>) => repo.getReportList(h),
    ],
    [
      'a page with a missing key',
      '/eduApi/open/homeCourseList',
      { current: 1, pages: 1, size: 10, records: [] },
      (h: Handlers<unknown>) => repo.requestHomeCourse(1, h),
    ],
    [
      'a page record with a mistyped field',
      '/eduApi/note/selectNoteList',
      { current: 1, pages: 1, size: 10, total: 1, records: [{ id: 5 }] },
      (h: Handlers<unknown>) => repo.noteList(1, h),
    ],
    [
      'a model with a mistyped field',
      '/eduApi/eduOrder/orderInfo',
      { orderId: 5 },
      (h: Handlers<unknown>) => repo.getOrderDesc('o1', h),
    ],
    [
      'a model that is a list',
      '/eduApi/open/course/detail',
      [],
      (h: Handlers<unknown>) => repo.courseDesc('c1', h),
    ],
    [
      'an order creation without an id',
      '/eduApi/eduOrder/createOrder',
      { orderId: 'o1' },
      (h: Handlers<unknown>) => repo.createOrder('c1', h),
    ],
    [
      'the own user record without an id',
      '/eduApi/user/info',
      { nickName: 'x' },
      (h: Handlers<unknown>) => repo.getUserInfo(h),
    ],
    [
      'a points account that is a text',
      '/eduApi/eduUseIntegral/userStudy',
      'none',
      (h: Handlers<unknown>) => repo.getMyScore(h),
    ],
  ])('%s calls fail with 9999', async (_name, path, data, invoke) => {
    // Must come before the call, since the answer is chosen when the request arrives.
    raw(path, data);
    const call = await one((h) => invoke(h));
    expect(call).toEqual({ kind: 'fail', code: 9999, msg: '未知异常' });
    // One toast per bad answer, so the user is told even though the server itself reported no
    // error.
    expect(toasts).toEqual(['未知异常']);
  });

  it('a server refusal is forwarded with its code and text', async () => {
    const call = await one((h) => repo.getOrderDesc('nope', h));
    expect(call).toMatchObject({ kind: 'fail', code: 401 });
    expect(toasts).toHaveLength(1);
  });
});

// Account endpoints: SMS code, the three logins, logout and deletion, the user record and its
// changes, WeChat binding, feedback and reports.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { reportSchema } from '../../src/model/report';
import { userSchema, type UserFields } from '../../src/model/user';
import { graphemes, NICKNAME_MAX_LENGTH } from '../../src/util/text_formatter';
import type { StandIn } from '../app';
import { BIND_TICKET_TTL_MS, type StandInState } from '../state';
import { endpoint, refuse, relativize, type Ctx } from './common';

/**
 * Eleven digits in total: a listed three-digit prefix, then any eight. The anchors refuse spaces
 * or a country code around the number. Gaps inside the groups are deliberate parts of the rule:
 * 15[0-35-9] takes 150 to 153 and 155 to 159, so a number starting 154 is refused.
 */
export const MOBILE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/** The cookie that carries a bind ticket from a phone-less WeChat login to the binding request. */
export const BIND_COOKIE = 'quenby_bind';

function checkMobile(mobile: string | undefined): string {
  // `refuse` returns `never`, so after this line the compiler treats `mobile` as a string and
  // callers get a checked value back.
  if (mobile === undefined || !MOBILE_PATTERN.test(mobile)) refuse(0, '请输入正确的手机号');
  return mobile;
}

/**
 * Compares with the one code in the settings, whichever phone asked. ctx.text turns a JSON number
 * into decimal text, so 1234 and "1234" compare alike.
 */
function checkSmsCode(ctx: Ctx): void {
  if (ctx.text('smsCode') !== ctx.state.settings.smsCode) refuse(0, '验证码错误');
}

/**
 * Issues a token on every call, so handlers must reach it only after their last possible refusal.
 */
function loginAnswer(
  state: StandInState,
  user: UserFields,
): { token: string; user: ReturnType<typeof userSchema.encode> } {
  return { token: state.issueToken(user.id), user: userSchema.encode(user) };
}

/**
 * Builds a complete record from defaults and stores it. The returned object is the one in
 * state.users, so a later change to it changes the stored user.
 */
function newUser(state: StandInState, fields: Partial<UserFields>): UserFields {
  // Taken before the object is built because both `id` and `txImAccount` derive from it.
  const id = state.nextId('u');
  const user: UserFields = {
    city: '',
    country: '',
    headImgUrl: '',
    id,
    integral: 0,
    mobile: '',
    nickName: null,
    openid: '',
    province: '',
    sex: 0,
    sign: null,
    txImAccount: `im_user_${id}`,
    unionId: '',
    ...fields,
  };
  state.users.push(user);
  return user;
}

/** Takes a WeChat authorisation code (single use) and returns its account. */
export function redeemWxCode(state: StandInState, code: string | undefined) {
  const entry = code === undefined ? undefined : state.wxCodes.get(code);
  // Deleted before the expiry and account checks, so a refused attempt uses the code up as well.
  if (code !== undefined) state.wxCodes.delete(code);
  // A code is still good at the exact millisecond of its expiry; it lapses one later.
  if (!entry || entry.expiresAt < state.now()) refuse(0, '微信授权已失效，请重试');
  const account = state.wxAccounts.find((a) => a.openid === entry.openid);
  if (!account) refuse(0, '微信授权已失效，请重试');
  return account;
}

function cookie(ctx: Ctx, name: string): string | undefined {
  const header = ctx.request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    // The value may itself contain "=": for "a=b=c" the name is "a" and the rest is joined back to
    // "b=c".
    const [k, ...v] = part.trim().split('=');
    if (k === name) return decodeURIComponent(v.join('='));
  }
  return undefined;
}

/**
 * A refusal throws and nothing rolls the state back, so a handler must finish its checks before it
 * changes a user.
 */
export function registerAccount(app: FastifyInstance, standIn: StandIn): void {
  endpoint(app, standIn, 'GET', '/eduApi/open/smsCode', (ctx) => {
    const mobile = checkMobile(ctx.text('mobile'));
    ctx.state.smsRequests.set(mobile, ctx.state.now());
    return null;
  });

  endpoint(app, standIn, 'POST', '/eduApi/login/mobile', (ctx) => {
    const mobile = checkMobile(ctx.text('mobile'));
    checkSmsCode(ctx);
    // An unknown phone is registered on the spot; a number ending in 5678 gets the nickname
    // 用户5678.
    const user =
      ctx.state.users.find((u) => u.mobile === mobile) ??
      newUser(ctx.state, { mobile, nickName: `用户${mobile.slice(-4)}` });
    return loginAnswer(ctx.state, user);
  });

  endpoint(app, standIn, 'POST', '/eduApi/login/wxCode', (ctx) => {
    const account = redeemWxCode(ctx.state, ctx.text('code'));
    // A WeChat user without a phone is stored too, so a second login before binding finds the same
    // record instead of adding another.
    const user =
      ctx.state.users.find((u) => u.openid === account.openid) ??
      newUser(ctx.state, {
        openid: account.openid,
        unionId: account.unionId,
        nickName: account.nickName,
        headImgUrl: account.headImgUrl,
      });
    if (user.mobile !== '') return loginAnswer(ctx.state, user);
    // No phone yet: no token. The client must bind a phone to exactly this user, so the
    // binding request has to bring back the ticket this answer hands to the same client.
    const ticket = randomBytes(18).toString('hex');
    // The ticket names the user it was made for; bindMobile compares that with the userId the
    // client sends.
    ctx.state.bindTickets.set(ticket, { userId: user.id, expiresAt: ctx.state.now() + BIND_TICKET_TTL_MS });
    // The path covers the bindMobile route below. Max-Age counts seconds while the constant is in
    // milliseconds, hence the division.
    ctx.reply.header(
      'Set-Cookie',
      `${BIND_COOKIE}=${ticket}; Path=/eduApi/login; HttpOnly; SameSite=Strict; Max-Age=${BIND_TICKET_TTL_MS / 1000}`,
    );
    return { user: userSchema.encode(user) };
  });

  endpoint(app, standIn, 'POST', '/eduApi/login/bindMobile', (ctx) => {
    const mobile = checkMobile(ctx.text('mobile'));
    const userId = ctx.text('userId');
    const ticketId = cookie(ctx, BIND_COOKIE);
    const ticket = ticketId === undefined ? undefined : ctx.state.bindTickets.get(ticketId);
    // A missing, foreign or expired ticket gives the same answer, so the client cannot tell which
    // it was.
    if (!ticket || ticket.userId !== userId || ticket.expiresAt < ctx.state.now()) {
      refuse(0, '绑定已失效，请重新使用微信登录');
    }
    // A wrong code leaves the ticket in place, and the client can try again until it expires.
    checkSmsCode(ctx);
    const wxUser = ctx.state.user(ticket.userId);
    if (!wxUser) refuse(0, '用户不存在');
    // Leaves out the WeChat user itself, so `owner` means a different account that already has
    // this phone.
    const owner = ctx.state.users.find((u) => u.mobile === mobile && u.id !== wxUser.id);
    let result = wxUser;
    if (owner) {
      // The phone already has an account: the WeChat identity joins it, unless it has its own.
      if (owner.openid !== '') refuse(0, '该手机号已绑定其他微信账号');
      owner.openid = wxUser.openid;
      owner.unionId = wxUser.unionId;
      if (owner.headImgUrl === '') owner.headImgUrl = wxUser.headImgUrl;
      if (owner.nickName === null) owner.nickName = wxUser.nickName;
      // The merged record has to go: two users with one openid would make the lookup in the wxCode
      // login ambiguous.
      ctx.state.users = ctx.state.users.filter((u) => u.id !== wxUser.id);
      result = owner;
    } else {
      wxUser.mobile = mobile;
    }
    // Spent only now, after the binding has succeeded. The test for undefined just satisfies the
    // compiler, as a found ticket implies an id.
    if (ticketId !== undefined) ctx.state.bindTickets.delete(ticketId);
    // Clearing works only with the same name and path as when the cookie was set.
    ctx.reply.header(
      'Set-Cookie',
      `${BIND_COOKIE}=; Path=/eduApi/login; HttpOnly; SameSite=Strict; Max-Age=0`,
    );
    // After a merge the token and user are those of the phone's account, so the id can differ from
    // the userId sent.
    return loginAnswer(ctx.state, result);
  });

  endpoint(app, standIn, 'GET', '/eduApi/user/loginOut', (ctx) => {
    // Called for its refusal alone: without a valid token the request ends here.
    ctx.user();
    const token = ctx.request.headers.token;
    if (typeof token === 'string') {
      ctx.state.tokens.delete(token);
      ctx.state.revokedTokens.add(token);
    }
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/login/logoutUser', (ctx) => {
    const user = ctx.user();
    ctx.state.users = ctx.state.users.filter((u) => u.id !== user.id);
    // Ends the user's other sessions too, not just the one that asked. A Map allows deleting
    // entries during iteration.
    for (const [token, id] of ctx.state.tokens) if (id === user.id) ctx.state.tokens.delete(token);
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/user/info', (ctx) => userSchema.encode(ctx.user()));

  endpoint(app, standIn, 'POST', '/eduApi/user/updateUser', (ctx) => {
    const user = ctx.user();
    const mobile = ctx.text('mobile');
    // The SMS code is needed only for a real change; sending the current number along with other
    // fields asks for none.
    if (mobile !== undefined && mobile !== user.mobile) {
      checkMobile(mobile);
      checkSmsCode(ctx);
      if (ctx.state.users.some((u) => u.mobile === mobile && u.id !== user.id)) refuse(0, '该手机号已被使用');
    }
    const nickName = ctx.text('nickName');
    // Read with `param` because `text` turns "" into undefined, and "" is how a client clears its
    // signature.
    const sign = ctx.param('sign');
    const headImgUrl = ctx.text('headImgUrl');
    // Characters as the learner counts them: an emoji is one, though it takes two or more code units.
    if (nickName !== undefined && graphemes(nickName).length > NICKNAME_MAX_LENGTH) {
      refuse(0, '昵称不能超过20个字');
    }
    if (headImgUrl !== undefined && !/^(https?:\/\/|\/)/.test(headImgUrl)) refuse(0, '头像地址无效');
    // Writing starts after the last check, so a refused request leaves the user untouched.
    if (mobile !== undefined) user.mobile = mobile;
    if (nickName !== undefined) user.nickName = nickName;
    if (typeof sign === 'string') user.sign = sign === '' ? null : sign;
    // Kept without our origin, so the address can later be answered for whatever host a client
    // uses.
    if (headImgUrl !== undefined) user.headImgUrl = relativize(headImgUrl, ctx.origin);
    return userSchema.encode(user);
  });

  endpoint(app, standIn, 'POST', '/eduApi/user/bingingWx', (ctx) => {
    const user = ctx.user();
    const account = redeemWxCode(ctx.state, ctx.text('code'));
    // The code is already redeemed here, so this refusal costs the client a new WeChat
    // authorisation.
    const other = ctx.state.users.find((u) => u.openid === account.openid && u.id !== user.id);
    if (other) refuse(0, '该微信已绑定其他账号');
    user.openid = account.openid;
    user.unionId = account.unionId;
    return account.unionId;
  });

  endpoint(app, standIn, 'GET', '/eduApi/user/unbindWx', (ctx) => {
    const user = ctx.user();
    if (user.unionId === '' && user.openid === '') refuse(0, '尚未绑定微信');
    user.openid = '';
    user.unionId = '';
    return null;
  });

  endpoint(app, standIn, 'POST', '/eduApi/eduFeeback', (ctx) => {
    // Feedback is accepted without a login and then carries an empty userId.
    const user = ctx.maybeUser();
    if ((ctx.text('content') ?? '').trim() === '') refuse(0, '请输入反馈内容');
    ctx.state.feedbacks.push({ userId: user?.id ?? '', body: { ...(ctx.request.body as object) } });
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/report/getReportList', (ctx) =>
    ctx.state.reports.map((r) => reportSchema.encode(r)),
  );

  endpoint(app, standIn, 'POST', '/eduApi/report/addReportDetail', (ctx) => {
    const user = ctx.user();
    const reportId = ctx.text('reportId');
    if (!ctx.state.reports.some((r) => r.id === reportId)) refuse(0, '请选择举报原因');
    ctx.state.reportsReceived.push({ userId: user.id, body: { ...(ctx.request.body as object) } });
    return null;
  });
}

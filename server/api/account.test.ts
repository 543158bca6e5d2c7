// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { User } from '../../src/model/user';
import type { StandIn } from '../app';
import { BIND_TICKET_TTL_MS } from '../state';
import { call, freshStandIn } from '../test_support';

/**
 * Runs both halves of a WeChat login: wxNextAccount picks the account that /wx/auth answers for,
 * then the returned code is traded at login/wxCode. The cookie is cut at the first semicolon,
 * leaving the name=value pair a client sends back; it is '' when the answer sets no single cookie.
 */
async function wxLogin(standIn: StandIn, openid: string) {
  standIn.state.wxNextAccount = openid;
  const auth = await call(standIn, 'POST', '/wx/auth', {
    payload: { scope: 'snsapi_userinfo', state: 'wechat_login' },
  });
  const { code } = JSON.parse(auth.body) as { code: string };
  const answer = await call(standIn, 'POST', '/eduApi/login/wxCode', {
    payload: { code, loginType: 2, mobile: '' },
  });
  const setCookie = answer.headers['set-cookie'];
  return { answer, cookie: typeof setCookie === 'string' ? (setCookie.split(';')[0] ?? '') : '' };
}

/**
 * An empty cookie sends no cookie header at all, which is how a test binds without the ticket. The
 * default number is one that the tests expect to be free, so binding it keeps the user's own id.
 */
function bind(standIn: StandIn, userId: string, cookie: string, mobile = '13700137000') {
  return call(standIn, 'POST', '/eduApi/login/bindMobile', {
    payload: { mobile, userId, smsCode: '123456' },
    headers: cookie ? { cookie } : {},
  });
}

describe('logins', () => {
  it('logs in by SMS code, and the token then names the user', async () => {
    const standIn = await freshStandIn();
    const bad = await call(standIn, 'POST', '/eduApi/login/mobile', {
      payload: { mobile: '13800138000', smsCode: '000000' },
    });
    expect(bad.json.status).not.toBe(1);
    const { json } = await call(standIn, 'POST', '/eduApi/login/mobile', {
      payload: { mobile: '13800138000', smsCode: '123456' },
    });
    const { token, user } = json.data as { token: string; user: unknown };
    expect(User.fromJson(user).id).toBe('u1001');
    const info = await call(standIn, 'GET', '/eduApi/user/info', { token });
    expect(User.fromJson(info.json.data).mobile).toBe('13800138000');
    // After logging out, the token that worked a moment ago must be refused with status 401 in the
    // JSON body.
    await call(standIn, 'GET', '/eduApi/user/loginOut', { token });
    expect((await call(standIn, 'GET', '/eduApi/user/info', { token })).json.status).toBe(401);
  });

  it('gives a token to a WeChat account with a phone and none to one without', async () => {
    const standIn = await freshStandIn();
    expect((await wxLogin(standIn, 'wx_open_phone')).answer.json.data).toHaveProperty('token');
    // The account without a phone still gets its user back, with an empty mobile; that id is what
    // the binding tests below pass on.
    const { answer } = await wxLogin(standIn, 'wx_open_nophone');
    expect(answer.json.data).not.toHaveProperty('token');
    expect(User.fromJson((answer.json.data as { user: unknown }).user)).toMatchObject({
      id: 'u1002',
      mobile: '',
    });
  });

  it('takes a WeChat code only once', async () => {
    const standIn = await freshStandIn();
    const auth = await call(standIn, 'POST', '/wx/auth', { payload: { scope: 's', state: 'wechat_login' } });
    const { code } = JSON.parse(auth.body) as { code: string };
    const first = await call(standIn, 'POST', '/eduApi/login/wxCode', {
      payload: { code, loginType: 2, mobile: '' },
    });
    const second = await call(standIn, 'POST', '/eduApi/login/wxCode', {
      payload: { code, loginType: 2, mobile: '' },
    });
    // Status 1 is success and 0 a refusal: the same code and payload pass once, then fail.
    expect([first.json.status, second.json.status]).toEqual([1, 0]);
  });

  it('echoes the asked state unless told to forge it', async () => {
    const standIn = await freshStandIn();
    const echoed = JSON.parse(
      (await call(standIn, 'POST', '/wx/auth', { payload: { scope: 's', state: 'wechat_bind' } })).body,
    ) as { state: string };
    standIn.state.wxForgeState = true;
    const forged = JSON.parse(
      (await call(standIn, 'POST', '/wx/auth', { payload: { scope: 's', state: 'wechat_bind' } })).body,
    ) as { state: string };
    expect(echoed.state).toBe('wechat_bind');
    expect(forged.state).not.toBe('wechat_bind');
  });
});

describe('binding a phone after a WeChat login', () => {
  it('binds the user the WeChat login returned to this client', async () => {
    const standIn = await freshStandIn();
    const { cookie } = await wxLogin(standIn, 'wx_open_nophone');
    const { json } = await bind(standIn, 'u1002', cookie);
    expect(json.status).toBe(1);
    expect(User.fromJson((json.data as { user: unknown }).user)).toMatchObject({
      id: 'u1002',
      mobile: '13700137000',
    });
    // The ticket is spent.
    expect((await bind(standIn, 'u1002', cookie, '13600136000')).json.status).toBe(0);
  });

  it.each([
    ['without the ticket', 'u1002', false],
    ['for another user id', 'u1003', true],
  ])('refuses a binding %s', async (_label, userId, withTicket) => {
    // The login runs in both rows, so a ticket for u1002 exists each time. The first row does not
    // send it; the second sends it while naming u1003, so holding a valid ticket is not enough
    // when the user id differs.
    const standIn = await freshStandIn();
    const { cookie } = await wxLogin(standIn, 'wx_open_nophone');
    const { json } = await bind(standIn, userId, withTicket ? cookie : '');
    expect(json.status).toBe(0);
    // A refusal must also leave the data alone: u1002 still has no phone and u1003 keeps its own.
    expect(standIn.state.user('u1002')?.mobile).toBe('');
    expect(standIn.state.user('u1003')?.mobile).toBe('13900139000');
  });

  it('refuses a ticket that has expired', async () => {
    const standIn = await freshStandIn();
    const { cookie } = await wxLogin(standIn, 'wx_open_nophone');
    standIn.state.clockOffsetMs = BIND_TICKET_TTL_MS + 1;
    expect((await bind(standIn, 'u1002', cookie)).json.status).toBe(0);
  });

  it('joins the WeChat identity to an existing phone account without WeChat', async () => {
    const standIn = await freshStandIn();
    const { cookie } = await wxLogin(standIn, 'wx_open_nophone');
    // This number already belongs to u1003, so the two accounts merge: the phone account survives
    // and takes over the union id, and the WeChat-only u1002 is removed.
    const { json } = await bind(standIn, 'u1002', cookie, '13900139000');
    expect(User.fromJson((json.data as { user: unknown }).user)).toMatchObject({
      id: 'u1003',
      unionId: 'union_nophone',
    });
    expect(standIn.state.user('u1002')).toBeUndefined();
  });
});

// The rows tell visible characters from string length. Twenty 😀 have a length of 40 yet pass, and
// the family emoji is 8 code units joined into one visible character, so 19 letters plus it make
// exactly 20. A check on nickName.length would refuse both.
describe('profile changes', () => {
  // The limit counts characters as the learner sees them, as the app's nickname field does.
  it.each([
    ['twenty Chinese characters', '学'.repeat(20), true],
    ['twenty-one Chinese characters', '学'.repeat(21), false],
    ['twenty emoji', '😀'.repeat(20), true],
    ['a family emoji among letters', `${'a'.repeat(19)}👨‍👩‍👧`, true],
    ['twenty-one emoji', '😀'.repeat(21), false],
  ])('%s as a nickname: accepted %s', async (_case, nickName, accepted) => {
    const standIn = await freshStandIn();
    const { json } = await call(standIn, 'POST', '/eduApi/user/updateUser', {
      payload: { headImgUrl: null, mobile: null, nickName, sign: null, smsCode: null },
      token: 'token-u1001',
    });
    expect(json.status === 1).toBe(accepted);
    // Compares the stored name as well as the status, so a refused nickname must not be saved and
    // an accepted one must be stored unchanged, not cut short.
    expect(standIn.state.user('u1001')!.nickName === nickName).toBe(accepted);
    if (!accepted) expect(json.message).toBe('昵称不能超过20个字');
  });
});

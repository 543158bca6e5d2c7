/*
 * Tests the main controller's back rule, WeChat reply routing and tab actions against a fake
 * bridge and a test session. Each test builds the controller through `makeMain`, which waits until
 * bridge registration has settled, then drives it by replies, tab selections or back presses.
 * Spies on the session's controllers show where a call was routed. The exit flag, the binder
 * lookup and the toast spy outlive a single controller, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppExit } from '../../../app/app_exit';
import { Get } from '../../../platform/get';
import { wechatAuthStates } from '../../../platform/wechat';
import { FakeWeChat } from '../../../test/fakes/wechat_fake';
import { ToastUtils } from '../../../widget';
import { RefreshController } from '../../../base/list';
import { FirstContent } from '../../../util/first_content';
import { WxLoading } from '../login/wechat_loading';
import { endSession, startSession, type Session } from '../login/session_test_kit';
import { BACK_AGAIN_TEXT, MainController, setWeChatBinderLookup } from './main_controller';

let s: Session;
let wechat: FakeWeChat;
let toast: MockInstance<typeof ToastUtils.show>;

async function makeMain(): Promise<MainController> {
  // Uses the fake bridge as it is configured at this moment, so a test that changes it must do so
  // before calling `makeMain`.
  const main = Get.put(MainController, new MainController(s.repo, wechat));
  // Registration runs from onInit and is not awaited there.
  await new Promise((r) => setTimeout(r, 0));
  return main;
}

beforeEach(() => {
  s = startSession();
  wechat = new FakeWeChat();
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  AppExit.resetForTests();
});
afterEach(() => {
  // The lookup is a module variable, so a binder left by one test would receive the next test's
  // bind replies.
  setWeChatBinderLookup(null);
  endSession();
  AppExit.resetForTests();
  vi.restoreAllMocks();
});

describe('back', () => {
  // The window includes its end: with the first press at 10000, one at 12000 exits, while one at
  // 12001 only shows the hint again.
  it.each([
    [2000, true],
    [2001, false],
  ])('a second press after %i ms leaves the app: %s', async (gap, leaves) => {
    const main = await makeMain();
    let now = 10_000;
    main.now = () => now;
    expect(main.back()).toBe(false);
    expect(toast.mock.calls).toEqual([[BACK_AGAIN_TEXT]]);
    now += gap;
    main.back();
    expect(AppExit.exited).toBe(leaves);
    // An exiting press shows no toast, so only the first press counts; a late press adds a second
    // hint.
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });
});

describe('WeChat replies', () => {
  it('a login reply with our state and a code logs in; every reply dismisses the overlay', async () => {
    await makeMain();
    const login = vi.spyOn(s.login, 'loginByWx').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(WxLoading, 'dismiss');
    const state = wechatAuthStates.create('wechat_login');
    wechat.reply({ kind: 'auth', errCode: 0, code: 'c1', state });
    // The 2 is the device type that the controller passes from ConstantParam.
    expect(login).toHaveBeenCalledWith('c1', 2);
    // Pay and share replies skip the routing but still reach the `finally` that dismisses the
    // overlay, giving three dismissals and one login.
    wechat.reply({ kind: 'pay', errCode: 0 });
    wechat.reply({ kind: 'share', errCode: -2 });
    expect(dismiss).toHaveBeenCalledTimes(3);
    expect(login).toHaveBeenCalledTimes(1);
  });

  // The first case carries a code but an altered state; the second has the right state but no
  // code. Either one is enough to stop the login.
  it.each([
    [
      'a forged state',
      (state: string) => ({ kind: 'auth' as const, errCode: 0, code: 'c', state: `${state}x` }),
    ],
    ['a refusal without a code', (state: string) => ({ kind: 'auth' as const, errCode: -2, state })],
  ])('%s routes nothing', async (_name, reply) => {
    await makeMain();
    const login = vi.spyOn(s.login, 'loginByWx').mockImplementation(() => undefined);
    wechat.reply(reply(wechatAuthStates.create('wechat_login')));
    expect(login).not.toHaveBeenCalled();
  });

  it('a bind reply goes to the binder only while one is there', async () => {
    await makeMain();
    // No binder is set yet, so this reply is dropped and not kept: only 'b1' reaches the binder
    // later.
    wechat.reply({ kind: 'auth', errCode: 0, code: 'b0', state: wechatAuthStates.create('wechat_bind') });
    const bindWx = vi.fn();
    setWeChatBinderLookup(() => ({ bindWx }));
    wechat.reply({ kind: 'auth', errCode: 0, code: 'b1', state: wechatAuthStates.create('wechat_bind') });
    expect(bindWx.mock.calls).toEqual([['b1']]);
  });

  it.each([
    ['not installed', { installed: false, registerResult: true }],
    ['registration refused', { installed: true, registerResult: false }],
  ])('%s: the reply stream is not listened to', async (_name, setup) => {
    // Set before the controller exists, because registration reads both values while `makeMain`
    // waits. Either refusal returns before `onReply` is called.
    Object.assign(wechat, setup);
    await makeMain();
    expect(wechat.listenerCount).toBe(0);
  });

  it('closing the controller stops listening', async () => {
    await makeMain();
    Get.delete(MainController);
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('tabs', () => {
  it('the mine tab refreshes the user each time it is selected', async () => {
    const main = await makeMain();
    const notify = vi.spyOn(s.mine, 'notifyUserInfo').mockImplementation(() => undefined);
    // Selecting the tab that is already current still acts, so two taps give two refreshes.
    main.selectTab(3);
    main.selectTab(3);
    expect(notify).toHaveBeenCalledTimes(2);
    expect(main.currentIndex).toBe(3);
  });

  it('the study tab re-reads its counts, and its first page once its list has been shown', async () => {
    const main = await makeMain();
    const counts = vi.spyOn(s.study, 'getUserStudyCount').mockImplementation(() => undefined);
    const request = vi.spyOn(s.study, 'requestData').mockImplementation(() => undefined);
    main.selectTab(2);
    // Without a refresh controller there is no list to reload, so only the counts are read.
    expect([counts.mock.calls.length, request.mock.calls.length]).toEqual([1, 0]);
    // Stands for the list having been shown; from now on selecting the tab also requests the first
    // page.
    s.study.refreshController = new RefreshController();
    main.selectTab(2);
    expect(request).toHaveBeenCalledWith(s.study.refreshController, 'Refresh.first');
    expect(s.study.firstLoad).toBe(false);
  });

  it('the home and community tabs send nothing; the community lets what waits for the home go', async () => {
    const main = await makeMain();
    const needed = vi.spyOn(FirstContent, 'needed');
    const before = s.repo.calls.length;
    main.selectTab(1);
    expect(needed).toHaveBeenCalledOnce();
    main.selectTab(0);
    // Compared before the study tab is selected, since that tab does ask for its counts.
    expect(s.repo.calls.length).toBe(before);
    main.selectTab(2);
    main.changeTab();
    expect(main.currentIndex).toBe(0);
  });
});

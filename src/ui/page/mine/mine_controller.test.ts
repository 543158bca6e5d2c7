import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { Get, registry, routes } from '../../../platform/get';
import { RequestRepository } from '../../../http';
import { ConfigService } from '../../../service/config_service';
import { SessionService } from '../../../service/session_service';
import { SpUtil } from '../../../util/save';
import { ToastUtils } from '../../../widget';
import { LoginController } from '../login/login_controller';
import { endSession, startSession, user, type Session } from '../login/session_test_kit';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { MineController, QQ_NOT_OPENED, openAppLink, type LinkOpener } from './mine_controller';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  endSession();
});

/** A mine controller started by the registry, as the main page's binding does. */
function startMine(setUp: (mine: MineController) => void = () => undefined): {
  mine: MineController;
  repo: FakeRepository;
} {
  routes.reset();
  registry.reset();
  const repo = new FakeRepository();
  Get.put(RequestRepository, repo);
  const mine = new MineController(Get.put(SessionService, new SessionService(() => repo)));
  setUp(mine);
  Get.put(MineController, mine);
  return { mine, repo };
}

describe('start-up', () => {
  it('shows the stored user at once and then refreshes it from the server', () => {
    SpUtil.putToken('t');
    SpUtil.putUserInfo(user({ nickName: '旧' }));
    const { mine, repo } = startMine();
    expect(mine.user?.value.nickName).toBe('旧');
    repo.last('getUserInfo').ok(user({ nickName: '新' }));
    expect(mine.user?.value.nickName).toBe('新');
  });

  it('asks nothing of the server without a stored user, but still counts the unread messages', async () => {
    const counter = vi.fn(async () => 3);
    const { mine, repo } = startMine((m) => m.useUnreadCounter(counter));
    await vi.waitFor(() => expect(mine.unreadCount).toBe(3));
    expect(mine.user).toBeUndefined();
    expect(repo.callsOf('getUserInfo')).toHaveLength(0);
  });

  it('starts logged out when the stored record cannot be read', () => {
    localStorage.setItem('quenby:user_info', '"{not json"');
    expect(startMine().mine.user).toBeUndefined();
  });
});

describe('refreshing the user', () => {
  it('is not asked for while no token is stored, so a logged-out tap turns into no login', () => {
    const { mine, repo } = startMine();
    mine.notifyUserInfo();
    expect(repo.callsOf('getUserInfo')).toHaveLength(0);
    expect(mine.user).toBeUndefined();
  });

  it('drops a reply that was on its way when the user signed out', () => {
    SpUtil.putToken('t');
    SpUtil.putUserInfo(user());
    const { mine, repo } = startMine();
    const reply = repo.last('getUserInfo').ok;
    SpUtil.clearAll();
    mine.clearUser();
    reply(user({ nickName: '迟到' }));
    expect(mine.user).toBeUndefined();
  });

  it('drops a late reply even after a new login with a token', () => {
    SpUtil.putToken('t');
    SpUtil.putUserInfo(user({ id: 'a' }));
    const { mine, repo } = startMine();
    const reply = repo.last('getUserInfo').ok;
    mine.clearUser();
    SpUtil.putToken('t2');
    mine.setUser(user({ id: 'b' }));
    reply(user({ id: 'a' }));
    expect(mine.user?.value.id).toBe('b');
  });

  it('redraws readers of the holder after an in-place change and refresh', () => {
    const { mine } = startMine();
    mine.setUser(user({ headImgUrl: '' }));
    const holder = mine.user!;
    const seen: string[] = [];
    const stop = autorunValue(
      () => holder.value.headImgUrl,
      (v) => seen.push(v),
    );
    (holder.value as { headImgUrl: string }).headImgUrl = 'a.png';
    holder.refresh();
    stop();
    expect(seen).toEqual(['', 'a.png']);
  });
});

describe('unread count', () => {
  it.each([
    ['an empty inbox', async () => 0, 0],
    ['no answer', async () => null, 0],
    ['a failing query', async () => Promise.reject(new Error('db closed')), 0],
    ['five unread rows', async () => 5, 5],
  ])('is %s → %i', async (_name, counter, expected) => {
    const { mine } = startMine();
    mine.setUnreadCount(9);
    mine.useUnreadCounter(counter);
    await mine.getUnreadCount();
    expect(mine.unreadCount).toBe(expected);
  });
});

describe('login sheet', () => {
  let s: Session;
  beforeEach(() => {
    s = startSession();
  });

  it('opens a sheet that a tap outside does not close, and resets the form when it goes', async () => {
    const done = s.mine.showLoginDialog();
    const entry = routes.entries.at(-1)!;
    expect(entry.kind).toBe('sheet');
    expect(entry.options).toMatchObject({ barrierDismissible: false, scrollControlled: true });
    s.login.setCodeLogin(true);
    expect(Get.systemBack()).toBe(true);
    await done;
    expect(Get.find(LoginController).codeLogin).toBe(false);
  });

  it('does nothing while a user is logged in', async () => {
    s.mine.setUser(user());
    await s.mine.showLoginDialog();
    expect(routes.entries.filter((e) => e.kind === 'sheet')).toHaveLength(0);
  });
});

describe('openQQ', () => {
  function links(canOpen: boolean, isAndroid: boolean, tookOver = true): LinkOpener & { opened: string[] } {
    const opened: string[] = [];
    return {
      isAndroid,
      opened,
      canOpen: async () => canOpen,
      open: async (url) => {
        opened.push(url);
        return tookOver;
      },
    };
  }

  function withQq(qq: string) {
    Get.put(ConfigService, { customerQq: qq } as unknown as ConfigService);
  }

  it.each([
    [true, 'mqqwpa://im/chat?chat_type=wpa&uin=800123'],
    [false, 'mqq://im/chat?chat_type=wpa&uin=800123&version=1&src_type=web'],
  ])('opens the QQ chat link for android=%s', async (isAndroid, url) => {
    const { mine } = startMine();
    withQq('800123');
    const opener = links(true, isAndroid);
    mine.useLinkOpener(opener);
    await mine.openQQ();
    expect(opener.opened).toEqual([url]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['nothing can open the link', '800123', false],
    ['the number has not arrived yet', '', true],
    ['the number is not only digits', '1&uin=2', true],
  ])('toasts "无法启动QQ" when %s', async (_name, qq, canOpen) => {
    const { mine } = startMine();
    withQq(qq);
    const opener = links(canOpen, true);
    mine.useLinkOpener(opener);
    await mine.openQQ();
    expect(opener.opened).toEqual([]);
    expect(toasts).toEqual([QQ_NOT_OPENED]);
  });

  it('toasts "无法启动QQ" when the link was handed over but no app took it', async () => {
    const { mine } = startMine();
    withQq('800123');
    const opener = links(true, true, false);
    mine.useLinkOpener(opener);
    await mine.openQQ();
    expect(opener.opened).toHaveLength(1);
    expect(toasts).toEqual([QQ_NOT_OPENED]);
  });
});

describe('openAppLink', () => {
  afterEach(() => vi.useRealTimers());

  function helperWindow() {
    const helper = {
      opener: {} as unknown,
      closed: 0,
      close() {
        this.closed += 1;
      },
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(helper as unknown as Window);
    return { helper, open };
  }

  it('keeps the page, opens the link in a helper window, and reports no app after the wait', async () => {
    vi.useFakeTimers();
    const { helper, open } = helperWindow();
    const before = location.href;
    const opened = openAppLink('mqqwpa://im/chat?chat_type=wpa&uin=1', 2000);
    expect(open).toHaveBeenCalledWith('mqqwpa://im/chat?chat_type=wpa&uin=1', '_blank');
    expect(helper.opener).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(opened).resolves.toBe(false);
    expect(location.href).toBe(before);
    expect(helper.closed).toBe(1);
  });

  it('reports that an app took the link when the page loses the focus', async () => {
    vi.useFakeTimers();
    helperWindow();
    const opened = openAppLink('mqqwpa://im/chat?chat_type=wpa&uin=1', 2000);
    window.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(opened).resolves.toBe(true);
  });
});

function autorunValue<T>(read: () => T, onValue: (v: T) => void): () => void {
  return autorun(() => onValue(read()));
}

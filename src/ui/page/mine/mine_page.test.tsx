/*
 * Renders the mine page over a started account session and checks which clicks navigate, ask for a
 * login or toast, then checks the round avatar widget by itself. renderMine replaces navigation
 * and the login request with spies before rendering, so a click leaves a recorded call instead of
 * a new page or sheet. The callback registered with PrivateQrcodeLink and the account session
 * outlive a render, which is why both are taken down after every case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/get';
import { endAccount, startAccount, user } from './account_test_kit';
import { HeadCircleWidget } from '../../widget/common/head_circle_widget';
import { MinePage } from './mine_page';
import { PrivateQrcodeLink } from './private_qrcode_link';

// The tree is unmounted first, so no mounted page is left to react when the account ends.
afterEach(() => {
  cleanup();
  PrivateQrcodeLink.register(null);
  endAccount();
});

/**
 * Null stands for nobody logged in. The session has to exist before the spy on askForLogin can be
 * set, and both spies before the page can be clicked.
 */
function renderMine(u: ReturnType<typeof user> | null) {
  const session = startAccount({ user: u });
  const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  const login = vi.spyOn(session.session, 'askForLogin').mockResolvedValue(undefined);
  render(<MinePage />);
  return { ...session, toNamed, login };
}

describe('MinePage logged out', () => {
  it('gated entries open the login sheet, feedback toasts, the others open freely', () => {
    const { toNamed, login, toasts } = renderMine(null);
    expect(screen.getByText('登录/注册')).toBeTruthy();
    expect(screen.getByText('赶紧解锁更多知识领域')).toBeTruthy();
    // Each of these three goes through the login gate, so three clicks make three login requests;
    // the header click at the end makes the fourth.
    for (const title of ['我的订单', '我的收藏', '我的Zorbit']) fireEvent.click(screen.getByText(title));
    expect(login).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByText('意见反馈'));
    expect(toasts).toEqual(['请先登录！']);
    for (const title of ['我的优惠券', '设置', '关于我们']) fireEvent.click(screen.getByText(title));
    // The exact list also proves that the gated entries and feedback pushed no route while logged
    // out.
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(['/coupon', '/setting', '/about']);
    fireEvent.click(screen.getByTestId('mine-header'));
    expect(login).toHaveBeenCalledTimes(4);
  });
});

describe('MinePage logged in', () => {
  // The fallbacks are chosen with ??, which replaces null but keeps an empty string, so sign ''
  // must not bring up the default signature.
  it('shows the fallbacks for an absent nickname and signature, and an empty one as empty', () => {
    renderMine(user({ nickName: null, sign: '' }));
    expect(screen.getByText('暂无昵称')).toBeTruthy();
    expect(screen.queryByText('路漫漫其修远兮，吾将上下而求索')).toBeNull();
  });

  it('opens the entries and the profile page', () => {
    const { toNamed } = renderMine(user({ nickName: '小明' }));
    for (const title of ['我的订单', '我的收藏', '我的Zorbit', '意见反馈'])
      fireEvent.click(screen.getByText(title));
    fireEvent.click(screen.getByTestId('mine-header'));
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual([
      '/order',
      '/collect',
      '/score',
      '/feedback',
      '/userInfo',
    ]);
  });

  it.each([
    ['im_user_1', ['im_user_1']],
    [null, []],
    ['', []],
  ])('the QR icon with IM account %j opens %j', (account, opened) => {
    // The page passes the account on unchecked once there is a user, so the null and empty cases
    // pin that PrivateQrcodeLink itself drops them.
    const seen: string[] = [];
    PrivateQrcodeLink.register((id) => seen.push(id));
    renderMine(user({ txImAccount: account }));
    fireEvent.click(screen.getByRole('button', { name: '我的二维码' }));
    expect(seen).toEqual(opened);
  });
});

describe('HeadCircleWidget', () => {
  it.each([
    [2, '2px solid'],
    [0, 'none'],
    [Number.NaN, 'none'],
  ])('a ring of %s draws %s', (ring, border) => {
    render(<HeadCircleWidget width={70} height={70} borderWidth={ring} url="" />);
    // Matching a part of the border leaves the ring's colour open; NaN has to end as no border,
    // like 0.
    expect(screen.getByTestId('head-circle').style.border).toContain(border);
  });

  it('a network address shows that picture', () => {
    render(<HeadCircleWidget width={60} height={60} borderWidth={0} url="https://cdn.example/a.png" />);
    expect(screen.getByTestId('head-circle').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.example/a.png',
    );
  });

  it.each([
    ['', 'pic_touxing_nor'],
    ['assets/image/pic_touxing_nor.png', 'pic_touxing_nor'],
  ])('%j draws the packaged picture %s', (url, asset) => {
    render(<HeadCircleWidget width={60} height={60} borderWidth={0} url={url} />);
    const circle = screen.getByTestId('head-circle');
    expect(circle.querySelector(`[data-asset="${asset}"] svg`)).not.toBeNull();
    // No img element may appear here, otherwise an empty address would become the source of a
    // broken picture.
    expect(circle.querySelector('img')).toBeNull();
  });
});

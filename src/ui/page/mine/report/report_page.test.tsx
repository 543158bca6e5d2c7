/*
 * Drives the report page through the real router view while the session's repository holds its
 * calls open until a test answers them. The page is opened on top of two plain pages, so the route
 * stack shows whether closing it took away the right page and nothing more. Answers that change
 * the screen run inside act, so React has rendered before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Report } from '../../../../model/report';
import { Get, RouterView, routes } from '../../../../platform/get';
import { endAccount, startAccount } from '../account_test_kit';
import { ReportBinding } from './report_binding';
import { REPORT_SENT } from './report_controller';
import { ReportPage } from './report_page';

afterEach(() => {
  cleanup();
  endAccount();
});

const Home = () => <div>home page</div>;
const Profile = () => <div>profile page</div>;

/**
 * Leaves the getReportList call unanswered, so the page is still in its first load when this
 * returns. Tests about a failed or empty load start from here and answer the call themselves.
 */
function openReportPage() {
  const session = startAccount();
  Get.addPages([
    { name: '/home', page: Home },
    { name: '/profile', page: Profile },
    { name: '/report', page: ReportPage, binding: new ReportBinding() },
  ]);
  // With '/profile' directly below the report page, one close too many shows up as a missing
  // '/profile' entry.
  void Get.toNamed('/home');
  void Get.toNamed('/profile');
  void Get.toNamed('/report', { arguments: { toImUserAccount: 'im_user_9' } });
  render(<RouterView />);
  return session;
}

/**
 * Answering with one reason puts the page in its content state, where the description field exists
 * and the submit button is enabled.
 */
function openReport() {
  const session = openReportPage();
  act(() => session.repo.last('getReportList').ok([Report.fromJson({ id: 'r1', reportTitle: '广告' })]));
  return session;
}

/**
 * Names run from the bottom of the stack to the top. Entries of another kind are left out, so an
 * open dialog does not disturb the comparison.
 */
const pageNames = () => routes.entries.filter((e) => e.kind === 'page').map((e) => e.name);

describe('ReportPage', () => {
  it('shows every keystroke of the description and sends exactly what is shown', () => {
    const { repo } = openReport();
    const field = screen.getByLabelText<HTMLTextAreaElement>('描述');
    // Each event adds one character to what the field shows at that moment: '发', '发广', '发广告'. If
    // the page did not render the new value in between, an earlier character would be lost.
    for (const ch of '发广告') fireEvent.change(field, { target: { value: field.value + ch } });
    expect(field.value).toBe('发广告');
    expect(screen.getByText('3/500')).toBeTruthy();
    fireEvent.click(screen.getByText('提交'));
    expect(repo.last('submitReport').args[0]).toBe('发广告');
  });

  it('closes itself when the report is accepted', () => {
    const { repo, toasts } = openReport();
    fireEvent.click(screen.getByText('提交'));
    act(() => repo.last('submitReport').ok(null));
    expect(toasts).toContain(REPORT_SENT);
    expect(pageNames()).toEqual(['/home', '/profile']);
  });

  it('leaves the page below alone when the answer comes after the user went back', () => {
    const { repo, toasts } = openReport();
    fireEvent.click(screen.getByText('提交'));
    // Going back before the answer closes the report page first, so a further Get.back in the
    // success callback would remove '/profile'.
    act(() => Get.back());
    expect(pageNames()).toEqual(['/home', '/profile']);
    act(() => repo.last('submitReport').ok(null));
    expect(toasts).toContain(REPORT_SENT);
    expect(pageNames()).toEqual(['/home', '/profile']);
  });

  it('shows a load error with retry when the reasons fail, and sends nothing meanwhile', () => {
    const { repo } = openReportPage();
    // The reasons have not arrived yet, and the loading state by itself is enough to disable the
    // button.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '提交' }).disabled).toBe(true);
    act(() => {
      repo.fail('getReportList', 9999, '未知异常');
    });
    expect(screen.getByText('页面加载失败，请刷新页面')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(repo.callsOf('submitReport')).toHaveLength(0);

    fireEvent.click(screen.getByText('刷新'));
    // The failed load was answered; the retry is the one call left open.
    expect(repo.callsOf('getReportList')).toHaveLength(1);
    act(() => repo.last('getReportList').ok([Report.fromJson({ id: 'r2', reportTitle: '低俗' })]));
    expect(screen.getByText('低俗')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // No reason was tapped, so this also pins that the one loaded reason is sent without a choice
    // by the user.
    expect(repo.last('submitReport').args[1]).toBe('r2');
  });

  it('says so when there are no reasons at all', () => {
    const { repo } = openReportPage();
    // An empty list is a successful answer, yet it leads to the empty state, and the button stays
    // disabled as there is nothing to choose.
    act(() => repo.last('getReportList').ok([]));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '提交' }).disabled).toBe(true);
  });
});

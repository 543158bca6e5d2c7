/*
 * Renders the status views and finds their parts by role and visible text, so the expected strings
 * depend on the texts that tr returns.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusEmpty, StatusEmptyCourse, StatusError, StatusNoBuy } from './status_views';

afterEach(cleanup);

describe('StatusEmpty', () => {
  it('without a retry shows picture and text only', () => {
    render(<StatusEmpty />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Without retry no refresh button is made, and the app bar is off by default, so not even a
    // back arrow may be found.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a given text replaces the default, and the retry button runs the action', () => {
    const retry = vi.fn();
    render(<StatusEmpty text="没有订单" retry={retry} />);
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('the app bar flag %s gives %i back arrows', (showAppBar, arrows) => {
    render(<StatusError retry={() => undefined} showAppBar={showAppBar} />);
    // The query form returns an empty list for no match, where getAllByRole would throw on the row
    // expecting 0.
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(arrows);
    expect(screen.getByText('页面加载失败，请刷新页面')).toBeTruthy();
  });
});

it('StatusEmptyCourse starts studying; StatusNoBuy has no button', () => {
  const start = vi.fn();
  render(
    <>
      <StatusEmptyCourse onStart={start} />
      <StatusNoBuy />
    </>,
  );
  expect(screen.getByText('你还没有学习的课程哦~')).toBeTruthy();
  expect(screen.getByText('需要购买课程后才能查看')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '开始学习' }));
  expect(start).toHaveBeenCalledTimes(1);
  // The single button belongs to StatusEmptyCourse.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

afterEach(() => cleanup());

describe('lazyPage', () => {
  it('shows the named export of the module', async () => {
    const Page = lazyPage(async () => ({ FeedbackPage: () => <p>反馈页</p> }), 'FeedbackPage');
    render(<Page />);
    expect(await screen.findByText('反馈页')).toBeTruthy();
  });

  it('a page whose code cannot load says so, and its retry loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ P: () => <p>好了</p> });
    const Page = lazyPage(load, 'P');
    render(<Page />);
    expect(await screen.findByText('页面加载失败，请刷新页面')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('好了')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

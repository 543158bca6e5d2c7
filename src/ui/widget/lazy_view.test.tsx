/*
 * Drives lazyView with a loader whose promises the tests settle themselves, so the loading, failed
 * and arrived states can be looked at in turn. The fetched view and the fetch in progress are kept
 * per lazyView call, so a test makes its own view and starts with nothing loaded. Promises settled
 * after a render are settled inside an async act, which flushes the state updates before the next
 * expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

afterEach(cleanup);

function Study() {
  return <p>我的学习</p>;
}

/** A load the test settles by hand, as a slow or failing network would. */
function pendingLoad() {
  // One entry per call of `load`, in call order: attempts[0] is the first fetch and attempts[1]
  // the retry.
  const attempts: { resolve: (page: typeof Study) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(() =>
    new Promise<typeof Study>((resolve, reject) => {
      // A promise's executor runs at once, so the entry is there as soon as `load` has been
      // called.
      attempts.push({ resolve, reject });
    }).then((page) => ({ Study: page })),
  );
  return { load, attempts };
}

describe('a view loaded apart', () => {
  it('shows its loading state at once, then the page when its code arrives', async () => {
    const { load, attempts } = pendingLoad();
    const Tab = lazyView(load, 'Study');
    render(<Tab />);
    expect(screen.getByTestId('view-loading')).toBeTruthy();
    await act(async () => attempts[0]!.resolve(Study));
    expect(screen.getByText('我的学习')).toBeTruthy();
    expect(screen.queryByTestId('view-loading')).toBeNull();
  });

  it('says the code could not be fetched, and a tap on 刷新 fetches it again', async () => {
    const { load, attempts } = pendingLoad();
    const Tab = lazyView(load, 'Study');
    render(<Tab />);
    // The rejection also drops the promise lazyView keeps, so the tap below calls `load` again
    // instead of repeating this failure.
    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(screen.getByText('页面加载失败，请刷新页面')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    });
    expect(screen.getByTestId('view-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve(Study));
    expect(screen.getByText('我的学习')).toBeTruthy();
  });

  it('draws a preloaded page in its first render, fetching once for every showing', async () => {
    const { load, attempts } = pendingLoad();
    const Tab = lazyView(load, 'Study');
    const preloaded = Tab.preload();
    // Nothing is rendered yet, so no act is needed; awaiting the preload makes sure the view is
    // stored before the first render reads it.
    attempts[0]!.resolve(Study);
    await preloaded;
    render(
      <>
        <Tab />
        <Tab />
      </>,
    );
    expect(screen.getAllByText('我的学习')).toHaveLength(2);
    expect(screen.queryByTestId('view-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/*
 * Exercises the on-demand loading of route pages and bindings, from a bare lazy page up to a route
 * entered through the router. Hand-written loaders stand in for dynamic imports, so a case decides
 * when code arrives or fails. The retry case runs the whole path: navigation prepares the entry,
 * both fetches fail, the error screen appears, and its button rebinds the route before showing the
 * page again. The navigation stack and the controller registry are shared by the cases, so both
 * are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, RouterView, registry, routes } from '../platform/get';
import { lazyBinding } from './lazy_binding';
import { lazyPage } from './lazy_page';
import { GetPageEntry, routeCodeSteps } from './get_page';

afterEach(() => {
  // Unmounting comes first, so no rendered RouterView is left to react while the routes and
  // controllers are cleared.
  cleanup();
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('lazyPage', () => {
  it('shows the named export of the module', async () => {
    const Page = lazyPage(async () => ({ FeedbackPage: () => <p>反馈页</p> }), 'FeedbackPage');
    render(<Page />);
    expect(await screen.findByText('反馈页')).toBeTruthy();
  });

  it('a page whose code cannot load says so, and its retry loads it again', async () => {
    // React reports errors caught by a boundary on the console; silencing it keeps an expected
    // failure out of the test output.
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
    // One call for the first showing and one for the retry. The failed fetch drops its stored
    // promise; had it been kept, the count would stay at 1 and the same error would return.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a route whose page and binding could not load recovers with its own "刷新": the binding runs then', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Greeting {
      text = '你好';
    }
    const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    const pageLoad = vi
      .fn<() => Promise<object>>()
      .mockImplementationOnce(offline)
      .mockResolvedValue({ P: () => <p>{Get.find(Greeting).text}</p> });
    const bindingLoad = vi
      .fn<() => Promise<object>>()
      .mockImplementationOnce(offline)
      .mockResolvedValue({
        B: class {
          dependencies() {
            Get.lazyPut(Greeting, () => new Greeting());
          }
        },
      });
    Get.addPages([
      { name: '/root', page: () => <p>root</p> },
      GetPageEntry('/about', lazyPage(pageLoad, 'P'), lazyBinding(bindingLoad, 'B')),
    ]);
    void Get.offAllNamed('/root');
    render(<RouterView />);
    // The zero timeout lets both rejected fetches settle inside `act`, so the updates they cause
    // are applied before the assertions.
    await act(async () => {
      void Get.toNamed('/about');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByText('页面加载失败，请刷新页面')).toBeTruthy();
    // Errors logged up to here belong to the expected failure; only those after the click are
    // judged below.
    const before = errors.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('你好')).toBeTruthy();
    expect(bindingLoad).toHaveBeenCalledTimes(2);
    // The retry finds the controller its binding registered, and React has nothing to warn of.
    const warnings = errors.mock.calls.slice(before).map((c) => String(c[0]));
    expect(warnings.filter((w) => /is not registered|Cannot update a component/.test(w))).toEqual([]);
  });

  it('a page whose code is already here renders at once, with no loading frame', async () => {
    const Page = lazyPage(async () => ({ P: () => <p>已到</p> }), 'P');
    expect(Page.isLoaded()).toBe(false);
    await Page.preload();
    expect(Page.isLoaded()).toBe(true);
    const { container } = render(<Page />);
    // The synchronous query is the point: `findByText` would wait and so let a loading frame pass
    // unnoticed.
    expect(screen.getByText('已到')).toBeTruthy();
    expect(container.querySelector('.q-page-loading')).toBeNull();
  });

  it('entering a route fetches its page code and its binding code side by side', async () => {
    const order: string[] = [];
    // Calling this finishes the page fetch; the loader swaps in the real resolver when it is
    // asked.
    let pageArrives: () => void = () => undefined;
    const page = lazyPage(() => {
      order.push('page asked');
      return new Promise<object>((done) => (pageArrives = () => done({ P: () => null })));
    }, 'P');
    const binding = {
      dependencies: () => undefined,
      prepare: () => {
        order.push('binding asked');
        return Promise.resolve();
      },
    };
    const entry = GetPageEntry('/about', page, binding);
    const ready = entry.binding?.prepare?.();
    expect(order).toEqual(['binding asked', 'page asked']);
    let prepared = false;
    void ready?.then(() => (prepared = true));
    // One microtask turn is not enough to finish: the binding has resolved, but the page is still
    // held open.
    await Promise.resolve();
    expect(prepared).toBe(false);
    pageArrives();
    await ready;
    expect(page.isLoaded()).toBe(true);
    // Once both are here, entering again needs no waiting at all.
    expect(
      GetPageEntry('/about', page, { dependencies: () => undefined }).binding?.prepare?.(),
    ).toBeUndefined();
  });

  it('fetched ahead, a route comes in two steps, its binding then its page; a failed fetch stops neither', async () => {
    const order: string[] = [];
    const page = lazyPage(() => {
      order.push('page');
      return Promise.resolve({ P: () => null });
    }, 'P');
    const binding = lazyBinding(() => {
      order.push('binding');
      return Promise.reject(new Error('offline'));
    }, 'B');
    const steps = routeCodeSteps(GetPageEntry('/about', page, binding));
    expect(steps).toHaveLength(2);
    // The binding's loader rejects, yet this await returns normally because each step swallows its
    // own failure, leaving the page step free to run.
    await steps[0]!();
    expect(order).toEqual(['binding']);
    await steps[1]!();
    expect(order).toEqual(['binding', 'page']);
    expect(page.isLoaded()).toBe(true);
  });
});

/*
 * Exercises the two page-closing helpers against the real route stack. Each test starts from main,
 * chat and group profile, stacked in that order, and then compares the names of the remaining
 * entries. The overlay table repeats the closing tests with nothing, a dialog or a sheet on top,
 * since an overlay must go together with its page and not count as one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import { RouteNames } from '../../../routes/route_names';
import { closePageAndBelow, closePagesToMain } from './open_chat';

beforeEach(() => {
  routes.reset();
  registry.reset();
  Get.addPages(
    [RouteNames.main, '/chat', '/groupProfile', '/groupManage'].map((name) => ({
      name,
      page: () => <div>{name}</div>,
    })),
  );
  void Get.toNamed(RouteNames.main);
  void Get.toNamed('/chat');
  void Get.toNamed('/groupProfile');
});
afterEach(() => routes.reset());

const names = () => routes.entries.map((e) => e.name);
const overlays: [string, () => { isOpen: boolean }][] = [
  ['nothing', () => ({ isOpen: false })],
  ['a dialog', () => Get.dialog(() => <div>over it</div>)],
  ['a sheet', () => Get.bottomSheet(() => <div>over it</div>)],
];

describe('closing pages after their work is done', () => {
  it.each(overlays)('closes the page and the chat under it with %s opened over it meanwhile', (_, open) => {
    // The id is taken before the overlay opens, as a page would take it before starting its work.
    const page = Get.currentPageId;
    const overlay = open();
    closePageAndBelow(page);
    expect(names()).toEqual([RouteNames.main]);
    expect(overlay.isOpen).toBe(false);
  });

  it.each(overlays)('closes three pages down to the main page with %s opened over them', (_, open) => {
    void Get.toNamed('/groupManage');
    const overlay = open();
    closePagesToMain(3);
    expect(names()).toEqual([RouteNames.main]);
    expect(overlay.isOpen).toBe(false);
  });

  it('leaves the pages alone once the page has been left, and never closes the main page', () => {
    const page = Get.currentPageId;
    Get.back();
    // The page with this id has already gone, so the guard returns and the chat beneath is kept.
    closePageAndBelow(page);
    expect(names()).toEqual([RouteNames.main, '/chat']);
    // Only the chat lies above main here, so the loop stops after one page although three were
    // asked for.
    closePagesToMain(3);
    expect(names()).toEqual([RouteNames.main]);
    // Undefined skips the id check, which leaves the main-page rule to be tested here.
    closePageAndBelow(undefined);
    expect(names()).toEqual([RouteNames.main]);
  });
});

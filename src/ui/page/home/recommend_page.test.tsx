/*
 * Renders the recommend tab as a whole for the start-up signal, and calls openBanner by itself for
 * the double tap. Both concern timing: the signal must wait for the first load to settle, and two
 * taps must share one page opening while that page's code is still loading. The tests hold the
 * reply or the loader back, check, and then let it go inside act so that React's updates are
 * applied.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../../model/course';
import { Get, routes } from '../../../platform/get';
import { BannerModel } from '../../../model/banner_model';
import { WebUtil } from '../../../util/web_util';
import { FirstContent } from '../../../util/first_content';
import { ToastUtils } from '../../../widget';
import { installRepository, resetApp } from './home_test_kit';
import { RecommendController } from './recommend_controller';
import { openBanner, RecommendPage } from './recommend_page';
import type { FakeRepository } from '../../../test/fakes/fake_repository';

let repo: FakeRepository;

beforeEach(() => {
  resetApp();
  repo = installRepository();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  resetApp();
  vi.restoreAllMocks();
});

describe('the home signal for start-up', () => {
  // The two cases reach the signal by different ways: with a course, the first row sends it once
  // drawn; with none, FirstContentSignal sends it, since no row will ever mount.
  it.each([
    [
      'with its first row drawn',
      [
        Course.fromJson({
          buyCount: 12,
          difficulty: 2,
          id: 'c1',
          imageUrl: 'http://h/c.png',
          marketPrice: 199,
          name: 'Java',
          price: 99.5,
          saleType: 2,
          type: 3,
          typeName: '后端',
        }),
      ],
    ],
    ['empty', []],
  ])('comes once the first load has settled, %s', async (_name, list) => {
    const shown = vi.spyOn(FirstContent, 'shown');
    // The page takes no controller prop, so its controller has to be in the registry before the
    // render.
    Get.put(RecommendController, new RecommendController(repo));
    const { container } = render(<RecommendPage />);
    // Lets the mount's effects run, so the check below proves that a page still loading sends no
    // signal.
    await act(async () => undefined);
    expect(shown).not.toHaveBeenCalled();
    await act(async () => repo.last('requestHomeCourse').ok({ list, over: false }));
    expect(container.querySelectorAll('.q-course-item')).toHaveLength(list.length);
    expect(shown).toHaveBeenCalled();
  });
});

describe('a web banner tapped twice while the browser page loads', () => {
  // The browser page loader is set on WebUtil itself and would otherwise stay for later tests.
  afterEach(() => WebUtil.setBrowserPage(null));

  it('opens one browser page', async () => {
    const Browser = () => null;
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` already holds the real resolver before
    // either tap.
    const loaded = new Promise<void>((resolve) => (release = resolve));
    WebUtil.setBrowserPage(() => loaded.then(() => Browser));
    const banner = new BannerModel({
      id: 'b2',
      imageUrl: '/files/banner_2.png',
      link: 'https://example.com/a',
      linkType: 2,
      sort: 2,
      title: '活动',
      linkName: '',
      linkParams: null,
    });
    openBanner(banner);
    openBanner(banner);
    await act(async () => release());
    // A second turn lets the promise steps that follow the loader finish before the entries are
    // counted.
    await act(async () => undefined);
    expect(routes.entries.filter((e) => e.page === Browser)).toHaveLength(1);
  });
});

/*
 * Renders the banner carousel and the type pager and asks inOwnSwipe about an element deep inside
 * each one. The answer depends on a marked ancestor in the DOM, so these cases tie the components'
 * markup to the lookup that reads it. A part that has nothing to move to must stay unmarked, or a
 * swipe over it would no longer change the home tab.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BannerModel } from '../../../model/banner_model';
import { EduType } from '../../../model/edu_type';
import { BannerCarousel } from './banner_carousel';
import { installRepository, resetApp } from './home_test_kit';
import { inOwnSwipe } from './own_swipe';
import { RecommendController } from './recommend_controller';
import { EduTypePager } from './recommend_page';

afterEach(() => {
  cleanup();
  resetApp();
});

const bannerList = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    BannerModel.fromJson({ id: `b${i}`, imageUrl: `/files/b${i}.png`, sort: i }),
  );
const typeList = (n: number) =>
  Array.from({ length: n }, (_, i) => new EduType({ id: `${i}`, name: `类${i}` }));

describe('which parts of the recommend tab keep a sideways swipe', () => {
  it.each([
    [1, false],
    [3, true],
  ])('a carousel of %i banners: %s', (count, own) => {
    const { container } = render(
      <BannerCarousel banners={bannerList(count)} active={false} onTap={() => undefined} />,
    );
    expect(inOwnSwipe(container.querySelector('.q-banner-slide'))).toBe(own);
  });

  it.each([
    [4, false],
    [5, true],
  ])('a type pager of %i types: %s', (count, own) => {
    // The types are set directly, so no request has to be answered. Four fill one page and leave
    // the pager unmarked; a fifth makes a second page and marks it.
    const controller = new RecommendController(installRepository());
    controller.setEduTypes(typeList(count));
    const { container } = render(<EduTypePager controller={controller} />);
    expect(inOwnSwipe(container.querySelector('.q-course-nav-name'))).toBe(own);
  });

  it('a course row is not one of them', () => {
    const row = document.createElement('div');
    // This row is added by hand, outside render, so cleanup would not take it away; the test
    // removes it itself.
    document.body.append(row);
    expect(inOwnSwipe(row)).toBe(false);
    expect(inOwnSwipe(null)).toBe(false);
    row.remove();
  });
});

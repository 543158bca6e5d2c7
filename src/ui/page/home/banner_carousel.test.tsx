/*
 * Renders the carousel under fake timers and reads its state from the DOM: data-index for the
 * banner shown, the track's inline style for the position. The two can differ, since a copy at
 * either end has the index of the banner it repeats. Time is advanced inside act so that React
 * applies the updates and re-arms its timers before the next check.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerModel } from '../../../model/banner_model';
import { BANNER_INTERVAL_MS, BANNER_TRANSITION_MS, BannerCarousel } from './banner_carousel';

const banners = ['b1', 'b2', 'b3'].map((id) =>
  BannerModel.fromJson({ id, imageUrl: `/files/${id}.png`, sort: 1 }),
);

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component clears its timers while the fake clock that made them
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const index = (c: HTMLElement) => (c.querySelector('.q-banner') as HTMLElement).dataset.index;
const track = (c: HTMLElement) => (c.querySelector('.q-banner-track') as HTMLElement).style;

describe('BannerCarousel', () => {
  it('names each slide by its title, else its link name, else its place', () => {
    const named = [
      BannerModel.fromJson({ id: 'n1', imageUrl: '/files/n1.png', sort: 1, title: '暑期特惠' }),
      BannerModel.fromJson({ id: 'n2', imageUrl: '/files/n2.png', sort: 2, linkName: '新课上线' }),
      BannerModel.fromJson({ id: 'n3', imageUrl: '/files/n3.png', sort: 3 }),
    ];
    // Inactive, so no turn can interfere. Three banners make five slides; the third real one
    // stands at track place 3, hence 3/3 for the banner with no name.
    const { getAllByRole } = render(
      <BannerCarousel banners={named} active={false} onTap={() => undefined} />,
    );
    // The wrap-around copies are hidden from assistive technology.
    expect(getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '暑期特惠',
      '新课上线',
      '轮播图 3/3',
    ]);
  });

  it('turns every 3 s while visible, endlessly, and stands still while hidden', () => {
    const { container, rerender } = render(
      <BannerCarousel banners={banners} active onTap={() => undefined} />,
    );
    act(() => {
      vi.advanceTimersByTime(BANNER_INTERVAL_MS);
    });
    expect(index(container)).toBe('1');
    act(() => {
      vi.advanceTimersByTime(BANNER_INTERVAL_MS * 2);
    });
    // Two more turns take the position from 2 to 4, the copy of the first slide: (4 - 1 + 3) % 3 =
    // 0.
    expect(index(container)).toBe('0');
    rerender(<BannerCarousel banners={banners} active={false} onTap={() => undefined} />);
    act(() => {
      vi.advanceTimersByTime(BANNER_INTERVAL_MS * 5);
    });
    // Landing from the copy still happens while hidden, moving the position from 4 to 1, but both
    // give index 0.
    expect(index(container)).toBe('0');
  });

  it('wraps forward from the last banner to the first, then stands on the real first slide', () => {
    const { container } = render(<BannerCarousel banners={banners} active onTap={() => undefined} />);
    const offsets: string[] = [];
    // One act per turn, so each offset is rendered before it is read.
    for (let i = 0; i < 3; i++) {
      act(() => {
        vi.advanceTimersByTime(BANNER_INTERVAL_MS);
      });
      offsets.push(track(container).transform);
    }
    // Every turn moves left, the third onto the copy of the first after the last slide.
    expect(offsets).toEqual(['translateX(-200%)', 'translateX(-300%)', 'translateX(-400%)']);
    expect(index(container)).toBe('0');
    act(() => {
      vi.advanceTimersByTime(BANNER_TRANSITION_MS);
    });
    expect(track(container).transform).toBe('translateX(-100%)');
    expect(track(container).transition).toBe('none');
  });

  it('a swipe turns the banner and opens nothing, a swipe back from the first lands on the last', () => {
    const tap = vi.fn();
    const { container } = render(<BannerCarousel banners={banners} active={false} onTap={tap} />);
    const box = container.querySelector('.q-banner')!;
    // Copies carry no data-banner-id, so this finds the real slide.
    const slide = container.querySelector('[data-banner-id="b1"]')!;
    fireEvent.pointerDown(box, { clientX: 200 });
    fireEvent.pointerMove(box, { clientX: 250 });
    // The distance runs from the press: 300 - 200 = 100, past the 40 needed to turn. A move to the
    // right steps from position 1 to 0, the copy of the last slide.
    fireEvent.pointerUp(box, { clientX: 300 });
    fireEvent.click(slide);
    expect(tap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(BANNER_TRANSITION_MS);
    });
    // The landing moves position 0 to 3, and both show index 2.
    expect(index(container)).toBe('2');
  });

  it('a tap hands over the tapped banner', () => {
    const tap = vi.fn();
    const { container } = render(<BannerCarousel banners={banners} active={false} onTap={tap} />);
    // With no press before it, the click is not marked as a swipe and reaches the slide.
    fireEvent.click(container.querySelector('[data-banner-id="b2"]')!);
    expect(tap).toHaveBeenCalledWith(banners[1]);
  });
});

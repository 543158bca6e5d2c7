import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerModel } from '../../../model/banner_model';
import { BANNER_INTERVAL_MS, BannerCarousel } from './banner_carousel';

const banners = ['b1', 'b2', 'b3'].map((id) => BannerModel.fromJson({ id, imageUrl: `/files/${id}.png`, sort: 1 }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const index = (c: HTMLElement) => (c.querySelector('.q-banner') as HTMLElement).dataset.index;

describe('BannerCarousel', () => {
  it('turns every 3 s while visible, endlessly, and stands still while hidden', () => {
    const { container, rerender } = render(<BannerCarousel banners={banners} active onTap={() => undefined} />);
    act(() => {
      vi.advanceTimersByTime(BANNER_INTERVAL_MS);
    });
    expect(index(container)).toBe('1');
    act(() => {
      vi.advanceTimersByTime(BANNER_INTERVAL_MS * 2);
    });
    expect(index(container)).toBe('0');
    rerender(<BannerCarousel banners={banners} active={false} onTap={() => undefined} />);
    act(() => {
      vi.advanceTimersByTime(BANNER_INTERVAL_MS * 5);
    });
    expect(index(container)).toBe('0');
  });

  it('a tap hands over the tapped banner', () => {
    const tap = vi.fn();
    const { container } = render(<BannerCarousel banners={banners} active={false} onTap={tap} />);
    fireEvent.click(container.querySelector('[data-banner-id="b2"]')!);
    expect(tap).toHaveBeenCalledWith(banners[1]);
  });
});

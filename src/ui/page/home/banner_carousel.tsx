// The home banners: one slide each, turning by itself every 3 s while it can be seen. The track
// carries a copy of the last slide before the first and of the first after the last, so turning
// past either end keeps moving the same way and then lands on the real slide without motion.
import { useEffect, useRef, useState } from 'react';
import type { BannerModel } from '../../../model/banner_model';
import { CacheImage } from '../../widget/common/cache_image';

export const BANNER_INTERVAL_MS = 3000;
export const BANNER_TRANSITION_MS = 300;
const SWIPE_DISTANCE = 40;
/** A press that moves further than this is a swipe, and its release opens nothing. */
const TAP_SLOP_PX = 8;

export function BannerCarousel({
  banners,
  active,
  onTap,
}: {
  banners: readonly BannerModel[];
  active: boolean;
  onTap: (banner: BannerModel) => void;
}) {
  const count = banners.length;
  // Track position: 1..count are the banners, 0 and count + 1 the copies at the ends.
  const [position, setPosition] = useState(1);
  const [animate, setAnimate] = useState(true);
  const start = useRef<number | null>(null);
  const swiped = useRef(false);
  const clamped = count === 0 ? 0 : Math.min(Math.max(position, 0), count + 1);
  const current = count === 0 ? 0 : (clamped - 1 + count) % count;

  useEffect(() => {
    if (!active || count < 2) return undefined;
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((p) => p + 1);
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [active, count, current]);

  // On a copy: once the motion has ended, stand on the real slide it shows.
  useEffect(() => {
    if (count === 0 || (clamped >= 1 && clamped <= count)) return undefined;
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition(clamped === 0 ? count : 1);
    }, BANNER_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [clamped, count]);

  if (count === 0) return <div className="q-banner q-banner-empty" />;
  const slides = count < 2 ? banners : [banners[count - 1]!, ...banners, banners[0]!];
  const offset = count < 2 ? 0 : clamped;
  return (
    <div
      className="q-banner"
      // Only several slides move sideways; a lone one leaves the swipe to the tab pages.
      data-own-swipe={count >= 2 ? '' : undefined}
      data-active={active ? 'true' : 'false'}
      data-index={current}
      onPointerDown={(e) => {
        start.current = e.clientX;
        swiped.current = false;
      }}
      onPointerMove={(e) => {
        if (start.current !== null && Math.abs(e.clientX - start.current) > TAP_SLOP_PX)
          swiped.current = true;
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from === null || count < 2) return;
        const dx = e.clientX - from;
        if (Math.abs(dx) > TAP_SLOP_PX) swiped.current = true;
        if (Math.abs(dx) >= SWIPE_DISTANCE) {
          setAnimate(true);
          setPosition(clamped + (dx < 0 ? 1 : -1));
        }
      }}
      onClickCapture={(e) => {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        className="q-banner-track"
        style={{
          transform: `translateX(-${offset * 100}%)`,
          transition: animate ? `transform ${BANNER_TRANSITION_MS}ms` : 'none',
        }}
      >
        {slides.map((b, i) => {
          const copy = count >= 2 && (i === 0 || i === count + 1);
          return (
            <div
              key={copy ? `copy-${i}` : b.id}
              className="q-banner-slide"
              role="button"
              tabIndex={-1}
              aria-hidden={copy ? true : undefined}
              aria-label={bannerName(b, count >= 2 ? i : i + 1, count)}
              onClick={() => onTap(b)}
              data-banner-id={copy ? undefined : b.id}
            >
              <CacheImage
                url={b.imageUrl}
                width={Infinity}
                height={Infinity}
                // The first slide is what the home page paints largest.
                priority={i === (count >= 2 ? 1 : 0) ? 'high' : undefined}
              />
            </div>
          );
        })}
      </div>
      <div className="q-banner-dots">
        {banners.map((b, i) => (
          <span key={b.id} className={i === current ? 'q-banner-dot q-banner-dot-on' : 'q-banner-dot'} />
        ))}
      </div>
    </div>
  );
}

/** What a slide is called when read out: its title, else its link's name, else its place. */
function bannerName(banner: { title: string; linkName: string }, place: number, count: number): string {
  return banner.title || banner.linkName || `轮播图 ${place}/${count}`;
}

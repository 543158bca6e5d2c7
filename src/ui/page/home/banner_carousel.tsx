// The home banners: one slide each, turning by itself every 3 s while it can be seen.
import { useEffect, useRef, useState } from 'react';
import type { BannerModel } from '../../../model/banner_model';
import { CacheImage } from '../../widget/common/cache_image';

export const BANNER_INTERVAL_MS = 3000;
export const BANNER_TRANSITION_MS = 300;
const SWIPE_DISTANCE = 40;

export function BannerCarousel({ banners, active, onTap }: { banners: readonly BannerModel[]; active: boolean; onTap: (banner: BannerModel) => void }) {
  const [index, setIndex] = useState(0);
  const count = banners.length;
  const current = count === 0 ? 0 : index % count;
  const start = useRef<number | null>(null);

  useEffect(() => {
    if (!active || count < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [active, count, current]);

  if (count === 0) return <div className="q-banner q-banner-empty" />;
  return (
    <div
      className="q-banner"
      data-active={active ? 'true' : 'false'}
      data-index={current}
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from === null) return;
        const dx = e.clientX - from;
        if (Math.abs(dx) >= SWIPE_DISTANCE) setIndex((current + (dx < 0 ? 1 : count - 1)) % count);
      }}
    >
      <div className="q-banner-track" style={{ transform: `translateX(-${current * 100}%)`, transition: `transform ${BANNER_TRANSITION_MS}ms` }}>
        {banners.map((b) => (
          <div key={b.id} className="q-banner-slide" role="button" tabIndex={-1} onClick={() => onTap(b)} data-banner-id={b.id}>
            <CacheImage url={b.imageUrl} width={Infinity} height={Infinity} />
          </div>
        ))}
      </div>
      <div className="q-banner-dots">
        {banners.map((b, i) => (
          <span key={b.id} className={i === current ? 'q-banner-dot q-banner-dot-on' : 'q-banner-dot'} />
        ))}
      </div>
    </div>
  );
}

// A network picture scaled to cover its box (or as `fit` says), clipped to a corner radius. The
// browser's HTTP cache is the disk cache; the box shows a light placeholder colour until the
// picture has arrived, and a picture that fails to load leaves a light-grey box.
import { useMemo, useState, type CSSProperties } from 'react';
import './common.css';

export interface CacheImageProps {
  url: string | null | undefined;
  /** A number of pixels, or Infinity for as wide or high as the parent allows. */
  width: number;
  height: number;
  radius?: number;
  /** How the picture fills its box; the app asks for cover everywhere unless told. */
  fit?: 'cover' | 'contain' | 'fill';
  className?: string;
  /** How soon the browser fetches it among the page's pictures: high for what is painted first. */
  priority?: 'high' | 'low' | 'auto';
}

function size(v: number): string {
  return Number.isFinite(v) ? `${v}px` : '100%';
}

/** Only addresses the app may load as pictures: the web, or our own packaged and blob files. */
export function isLoadablePicture(url: string): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  try {
    const u = new URL(url);
    return (
      u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:' || u.protocol === 'data:'
    );
  } catch {
    return false;
  }
}

export function CacheImage({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  className,
  priority,
}: CacheImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const box: CSSProperties = {
    width: size(width),
    height: size(height),
    borderRadius: radius,
    overflow: 'hidden',
  };
  // Parsing an address is not free, and a list redraws its pictures often.
  const loadable = useMemo(() => !!url && isLoadablePicture(url), [url]);
  const failed = !url || failedUrl === url || !loadable;
  return (
    <div
      className={`q-cache-image${className ? ` ${className}` : ''}`}
      style={box}
      data-failed={failed ? 'true' : 'false'}
      data-loaded={!failed && loadedUrl === url ? 'true' : 'false'}
    >
      {!failed && (
        <img
          src={url}
          alt=""
          // Pictures from other hosts are fetched without the app's cookies or token.
          referrerPolicy="no-referrer"
          draggable={false}
          fetchPriority={priority}
          style={{ objectFit: fit }}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </div>
  );
}

// A downloaded picture, full screen: pinch or wheel to zoom, drag to move, double-tap to toggle.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Get, useRouteArguments } from '../../../platform/get';
import { SimpleAppBar } from '../../widget/simple_app_bar';
import { useLocalFileUrl } from '../../widget/use_local_file_url';
import '../../widget/simple_app_bar.css';

export interface PhotoArguments {
  path: string;
  title: string;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
const DOUBLE_TAP_MS = 300;
/** A press that moves farther than this is a drag, not a tap. */
const TAP_SLOP_PX = 10;

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

interface View {
  scale: number;
  x: number;
  y: number;
}

function ZoomImage({ src, alt, onFailed }: { src: string; alt: string; onFailed: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  // The one-finger press under way, while it may still be a tap: where and when it started. A
  // move past the slop or a second finger makes it a drag or a pinch.
  const tap = useRef<{ x: number; y: number; at: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    tap.current = pointers.current.size === 1 ? { x: e.clientX, y: e.clientY, at: Date.now() } : null;
  };
  const onMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (tap.current && Math.hypot(e.clientX - tap.current.x, e.clientY - tap.current.y) > TAP_SLOP_PX)
      tap.current = null;
    if (pointers.current.size === 2 && pinch.current && pinch.current.distance > 0) {
      const next = clampScale((pinch.current.scale * distance()) / pinch.current.distance);
      setView((v) => ({ ...v, scale: next }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      const dx = e.clientX - prev.x;
      const dy = e.clientY - prev.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    const pressed = tap.current;
    const wasTap = pressed !== null && pointers.current.size === 1 && e.type === 'pointerup';
    tap.current = null;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // Two taps make a double tap (a second press soon after the first one ended); a drag in
    // between, as when panning with swipe after swipe, does not.
    if (wasTap && pressed.at - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }));
      return;
    }
    lastTap.current = wasTap ? Date.now() : 0;
    setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
  };

  return (
    <div
      className="q-photo"
      style={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) => {
        const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
        setView((v) => {
          const scale = clampScale(v.scale * factor);
          return scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale };
        });
      }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={onFailed}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}

export function PhotoPage() {
  const args = useRouteArguments<Partial<PhotoArguments>>() ?? {};
  const path = typeof args.path === 'string' ? args.path : '';
  const title = typeof args.title === 'string' ? args.title : '';
  const file = useLocalFileUrl(path);
  // A stored file that is no picture the browser can draw (cut short, something else under an
  // image's name) would leave only a broken-image mark on white; say so, as the video viewer does.
  const [failed, setFailed] = useState(false);
  return (
    <div className="q-viewer" data-page="photo">
      <SimpleAppBar title={title} />
      <div className="q-viewer__body">
        {file.state === 'ready' && !failed ? (
          <ZoomImage src={file.url} alt={title} onFailed={() => setFailed(true)} />
        ) : null}
        {file.state === 'ready' && failed ? (
          <div className="q-viewer__message" role="alert">
            图片加载失败
          </div>
        ) : null}
        {file.state === 'missing' ? (
          <div className="q-viewer__message" role="alert">
            图片不存在或已被删除
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function openPhotoPage(path: string, title: string): Promise<unknown> {
  return Get.to(PhotoPage, { arguments: { path, title } satisfies PhotoArguments, name: '/photo' });
}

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

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

interface View {
  scale: number;
  x: number;
  y: number;
}

function ZoomImage({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    if (pointers.current.size === 1) {
      const now = Date.now();
      if (now - lastTap.current < DOUBLE_TAP_MS)
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }));
      lastTap.current = now;
    }
  };
  const onMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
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
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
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
  return (
    <div className="q-viewer" data-page="photo">
      <SimpleAppBar title={title} />
      <div className="q-viewer__body">
        {file.state === 'ready' ? <ZoomImage src={file.url} alt={title} /> : null}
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

// A downloaded video, played in the app: a 16:9 letterboxed player with the browser's controls,
// starting at once. Full screen locks to landscape where the browser allows it; leaving full
// screen unlocks again. The player stops when the page closes.
import { useEffect, useRef, useState } from 'react';
import { Get, useRouteArguments } from '../../../platform/get';
import { SimpleAppBar } from '../../widget/simple_app_bar';
import { useLocalFileUrl } from '../../widget/use_local_file_url';
import '../../widget/simple_app_bar.css';

export interface VideoArguments {
  path: string;
  title: string;
}

interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (screen as unknown as { orientation?: LockableOrientation }).orientation;
}

function Player({ src, onFailed }: { src: string; onFailed: () => void }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const onFullscreen = () => {
      const o = orientation();
      if (document.fullscreenElement === video.current) {
        // Refused outside full screen and on desktops; the video still plays.
        o?.lock?.('landscape').catch(() => undefined);
      } else {
        try {
          o?.unlock?.();
        } catch {
          // nothing to unlock
        }
      }
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    const element = video.current;
    // A set-up run again on the same element (StrictMode in development) finds the source its
    // last clean-up dropped; React does not write an unchanged prop back.
    if (element && element.getAttribute('src') !== src) element.setAttribute('src', src);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      // Release the player with the page: stop and drop the source.
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
    };
  }, [src]);

  return (
    <video
      ref={video}
      src={src}
      controls
      autoPlay
      playsInline
      onError={onFailed}
      style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#000', display: 'block' }}
    />
  );
}

export function VideoPlayerPage() {
  const args = useRouteArguments<Partial<VideoArguments>>() ?? {};
  const path = typeof args.path === 'string' ? args.path : '';
  const title = typeof args.title === 'string' ? args.title : '';
  const file = useLocalFileUrl(path);
  // A stored file the browser cannot play (cut short, not a video after all) leaves the player's
  // own controls greyed out without a word; say so, as the course player does.
  const [failed, setFailed] = useState(false);
  return (
    <div className="q-viewer q-viewer--dark" data-page="video">
      <SimpleAppBar title={title} dark />
      <div className="q-viewer__body" style={{ display: 'flex', alignItems: 'center' }}>
        {/* A 16:9 box: the height is 9/16 of the width. */}
        <div style={{ width: '100%', height: 0, paddingTop: '56.25%', position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            {file.state === 'ready' ? <Player src={file.url} onFailed={() => setFailed(true)} /> : null}
          </div>
          {file.state === 'ready' && failed ? (
            <div className="q-viewer__message" role="alert">
              视频加载失败
            </div>
          ) : null}
          {file.state === 'missing' ? (
            <div className="q-viewer__message" role="alert">
              视频不存在或已被删除
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export function openVideoPlayerPage(path: string, title: string): Promise<unknown> {
  return Get.to(VideoPlayerPage, { arguments: { path, title } satisfies VideoArguments, name: '/video' });
}

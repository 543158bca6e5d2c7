// The full-screen player of a video message: its own controls (play and pause, position, a
// seek bar, close and save; the bars fade 3 s after the last touch), the large play button in
// the middle, and a drag away to close. Saving fetches the video afresh for every save.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { CircleAlert, Pause, Play } from 'lucide-react';
import type { ImMessage } from '../../../../platform/im_sdk';
import { routes, useRouteArguments, useRouteEntry } from '../../../../platform/get';
import { AssetImage } from '../../../../widget/asset_image';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { imt } from '../../../i18n/i18n_utils';
import { tween, lerp, easeOut } from './animate';
import { flyIn, flyOut } from './hero';
import { useCloseOnRecall } from './close_on_recall';
import { backgroundOpacity, shouldClose, slideTransform } from './image_gestures';
import { useLocalFileUrl } from './local_file';
import { shownAspect } from './media_aspect';
import { useAllOrientations } from './orientation';
import { saveMedia } from './save_media';
import { useScreenSize } from './screen_size';
import './kit_media.css';
import { IM_MSG_STATUS_SENDING } from '../../../../platform/im_sdk/constants';

/**
 * The opening flight is given `fromRect`, while the closing flight is given `heroTag`.
 */
export interface VideoScreenArgs {
  message: ImMessage;
  heroTag: string;
  fromRect: DOMRect | null;
}

/** The bars hide this long after the last touch. */
export const HIDE_CONTROLS_MS = 3000;
const SLIDE_RETURN_MS = 500;

/**
 * The route's own transition is off because the screen animates itself: flyIn once the metadata is
 * there, flyOut on close.
 */
export function openVideoScreen(args: VideoScreenArgs): void {
  void routes.to(VideoScreenPage, {
    arguments: args,
    seeThrough: true,
    transition: 'none',
    name: '/videoScreen',
  });
}

/**
 * Missing arguments are handled here, outside VideoScreen, so that its hooks can run
 * unconditionally with a message in hand.
 */
function VideoScreenPage() {
  const args = useRouteArguments<VideoScreenArgs>();
  if (!args) return null;
  return <VideoScreen {...args} />;
}

/** "mm:ss", with "hh:" in front when there are hours. */
export function formatPosition(seconds: number): string {
  // A video's duration is NaN before its metadata and may be Infinity for a stream; both show as
  // 00:00, as do negative values.
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  // 3725.8 seconds is floored to 3725: h is 1, the remaining 125 seconds give 02 and 05, and the
  // text is "01:02:05".
  const h = Math.floor(s / 3600);
  const text = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${text}` : text;
}

/**
 * Saves from the address when there is one and from the local path otherwise. The file name is the
 * last path segment with query and fragment cut off first, so a slash inside a query does not
 * count: "/v/a%20b.mp4?s=1/2" gives "a b.mp4". With no usable segment the name is built from the
 * message ID.
 */
export async function saveVideo(message: ImMessage): Promise<boolean> {
  const video = message.videoElem;
  const url = video?.videoUrl ?? '';
  const name =
    (url || video?.videoPath || '').split(/[?#]/)[0]?.split('/').pop() ||
    `video_${message.msgID ?? 'clip'}.mp4`;
  let fileName = name;
  try {
    fileName = decodeURIComponent(name);
  } catch {
    // A name that is not percent-encoding stays as it is.
  }
  return saveMedia({
    vm: serviceLocator.get(KitChatViewModel),
    msgID: message.msgID ?? '',
    localPath: url ? undefined : video?.videoPath,
    url,
    fileName,
    okText: '视频保存成功',
    failText: '视频保存失败',
  });
}

/**
 * The video element is the source of truth: `playing`, `buffering`, `position` and `duration`
 * follow its events, and the buttons act on the element through `player`. Loaded metadata sets
 * `ready`, which starts the opening flight and swaps the lone close button for the full controls.
 * An error replaces those controls with the error sign.
 */
export function VideoScreen({ message, heroTag, fromRect }: VideoScreenArgs) {
  const entry = useRouteEntry();
  const video = message.videoElem;
  // A message still being sent plays its local file even if it already carries an address.
  const useLocal = !video?.videoUrl || message.status === IM_MSG_STATUS_SENDING;
  const localUrl = useLocalFileUrl(useLocal ? video?.videoPath : undefined);
  const src = useLocal ? localUrl : video?.videoUrl;
  const player = useRef<HTMLVideoElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [error, setError] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [hidden, setHidden] = useState(true);
  // True while the seek bar is held; a drag of the whole page is tracked in `drag` and `slide`
  // instead.
  const [dragging, setDragging] = useState(false);
  const tapped = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [slide, setSlide] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number; t: number; id: number } | null>(null);
  // A drag ends with the browser's click on whatever lay under the finger: that click is not a tap.
  const dragged = useRef(false);
  // Latch for close(): set by the first call and not reset, so a second request during the closing
  // flight does nothing.
  const closing = useRef(false);
  const screen = useScreenSize();
  useAllOrientations();
  const w = video?.snapshotWidth ?? 0;
  const h = video?.snapshotHeight ?? 0;
  // Without both snapshot sizes no aspect ratio is set on the video, which also avoids a division
  // by zero.
  const aspect = w > 0 && h > 0 ? shownAspect(w, h) : undefined;

  // Clears the previous timer first, so there is one countdown and each touch restarts the full
  // 3000 ms.
  const startHideTimer = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setHidden(true), HIDE_CONTROLS_MS);
  };
  const show = () => {
    startHideTimer();
    setHidden(false);
    tapped.current = true;
  };
  // A timer left running would set state after the screen is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  // A layout effect runs before the browser paints, so the player is not seen at its final place
  // for a frame before the flight starts.
  useLayoutEffect(() => {
    if (ready && layer.current && player.current) void flyIn(layer.current, player.current, fromRect);
  }, [ready, fromRect]);

  // Decides by the element's own `paused`, not by the `playing` state, which changes only after
  // the play or pause event and a render.
  const playPause = () => {
    const v = player.current;
    if (!v) return;
    const finished = v.duration > 0 && v.currentTime >= v.duration;
    // Pausing shows the bars and stops the countdown, so they stay up while the video is paused.
    if (!v.paused) {
      setHidden(false);
      clearTimeout(hideTimer.current);
      v.pause();
      return;
    }
    show();
    // A clip standing at its end, for instance at 12 of 12 seconds, starts over from 0.
    if (finished) v.currentTime = 0;
    // play() returns a promise that rejects when the browser refuses playback or a pause
    // interrupts it; catching it keeps the play button on show and avoids an unhandled rejection.
    void v.play().catch(() => setPlaying(false));
  };

  // Pauses first so that no sound runs on during the flight, then closes the route once the flight
  // has ended. With no player mounted, as when there is no source yet, it closes at once. The
  // route is named by its entry's id.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (player.current && !player.current.paused) player.current.pause();
    const done = () => {
      if (entry) routes.close(entry.id);
    };
    if (layer.current && player.current) void flyOut(layer.current, player.current, heroTag).then(done);
    else done();
  }, [entry, heroTag]);
  useCloseOnRecall(message, close);

  // A tap beside the buttons. When not playing, playPause() shows the bars and the setHidden(true)
  // after it wins within the same batch, so the video starts with the bars away; swapping the two
  // lines would leave them up.
  const hitArea = () => {
    if (!playing) {
      playPause();
      setHidden(true);
    } else if (tapped.current) setHidden(true);
    else show();
  };

  // The drag is taken over the whole viewer, controls included; only the seek bar keeps its own.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With no drag recorded, the later moves of this pointer are ignored, so pulling the seek
    // thumb does not move the page.
    if (e.target instanceof HTMLInputElement) return;
    // Reset on each press, because a drag is not certain to be followed by the click that would
    // clear it.
    dragged.current = false;
    drag.current = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Movement up to 10 px is still a tap: (6, 7) is about 9.2 and does nothing, (8, 7) is about
    // 10.6 and starts the drag. Once started, the drag goes on even when the finger returns to
    // within 10 px.
    if (dragged.current || Math.hypot(dx, dy) > 10) {
      // Captured when the drag starts rather than on press, since capture can redirect a plain
      // tap's click away from the button under it.
      if (!dragged.current) e.currentTarget.setPointerCapture?.(e.pointerId);
      dragged.current = true;
      setSlide({ x: dx, y: dy });
    }
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    // A zero slide means the threshold was not passed, so this was a tap and its click is left to
    // the buttons.
    if (!d || d.id !== e.pointerId || (slide.x === 0 && slide.y === 0)) return;
    const dt = (performance.now() - d.t) / 1000;
    // Vertical speed in pixels per second, averaged over the whole press: 120 px in 0.2 s is 600.
    // A zero interval counts as no speed instead of dividing by zero.
    const vy = dt > 0 ? slide.y / dt : 0;
    if (shouldClose(slide.y, vy)) {
      close();
      return;
    }
    // The release point is held fixed for the whole animation; `slide` itself changes with every
    // step.
    const from = slide;
    tween(SLIDE_RETURN_MS, (t) =>
      setSlide({ x: lerp(from.x, 0, easeOut(t)), y: lerp(from.y, 0, easeOut(t)) }),
    );
  };

  const landscape = screen.w > screen.h;
  const opacity = backgroundOpacity(slide, screen, landscape);
  // Hidden while seeking too, so the large button does not cover the frame being looked for.
  const centreShown = !playing && !dragging;

  return (
    <div
      className="kit-video-screen"
      data-testid="kit-video-screen"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled pointer never closes the screen; the page goes straight back to its place
        // without the return animation.
        drag.current = null;
        setSlide({ x: 0, y: 0 });
      }}
      onClickCapture={(e) => {
        // Caught in the capture phase at the root, before any button sees it, so a drag that ends
        // over close or save does not press it.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
    >
      <div className="kit-image-screen__backdrop" style={{ opacity }} />
      <div
        ref={layer}
        className="kit-video-screen__content"
        style={{ transform: slideTransform(slide, screen) }}
      >
        {src ? (
          <video
            ref={player}
            className="kit-video-screen__video"
            data-testid="kit-video-screen-video"
            src={src}
            playsInline
            preload="auto"
            style={aspect ? { aspectRatio: String(aspect) } : undefined}
            onLoadedMetadata={(e) => {
              setDuration(e.currentTarget.duration);
              setReady(true);
              startHideTimer();
            }}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onEnded={() => setPlaying(false)}
            onWaiting={() => setBuffering(true)}
            onPlaying={() => setBuffering(false)}
            onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
            onDurationChange={(e) => setDuration(e.currentTarget.duration)}
            onError={() => setError(true)}
          />
        ) : null}
        {!ready && !error ? (
          <div className="kit-image-screen__loading">
            <span className="kit-spinner" />
          </div>
        ) : null}
      </div>
      {error ? (
        <div className="kit-video-controls__error" data-testid="kit-video-error">
          <CircleAlert size={42} color="#fff" aria-hidden="true" />
        </div>
      ) : ready ? (
        <div
          className="kit-video-controls"
          data-hidden={hidden}
          onPointerMove={(e) => {
            // A mouse shows the bars by moving; a finger's moves are left out, as they belong to a
            // drag, and a tap shows them instead.
            if (e.pointerType === 'mouse') show();
          }}
          onClickCapture={(e) => {
            // Hidden, the controls take no tap: any tap only shows them.
            if (!hidden) return;
            e.stopPropagation();
            show();
          }}
        >
          {buffering ? (
            <div className="kit-image-screen__loading kit-video-controls__buffering">
              <span className="kit-spinner" />
            </div>
          ) : (
            <div className="kit-video-controls__hit" onClick={hitArea}>
              <button
                type="button"
                className="kit-video-controls__centre"
                style={{ opacity: centreShown ? 1 : 0 }}
                aria-label={imt('播放')}
                data-testid="kit-video-centre-play"
                onClick={(e) => {
                  // The button lies inside the hit area. Let through, the click would run hitArea
                  // with `playing` still false, and its playPause() would pause the video just
                  // started.
                  e.stopPropagation();
                  playPause();
                }}
              >
                <AssetImage asset="images/play.png" size={86} />
              </button>
            </div>
          )}
          <div className="kit-video-controls__bottom">
            <div
              className="kit-video-controls__bar"
              style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined }}
            >
              <button
                type="button"
                className="kit-video-controls__playpause"
                aria-label={playing ? imt('暂停') : imt('播放')}
                onClick={playPause}
              >
                {playing ? <Pause size={24} color="#fff" /> : <Play size={24} color="#fff" />}
              </button>
              <span className="kit-video-controls__time">{formatPosition(position)}</span>
              <input
                type="range"
                className="kit-video-controls__seek"
                min={0}
                max={duration > 0 && Number.isFinite(duration) ? duration : 0}
                step={0.1}
                value={position}
                aria-label={imt('进度')}
                onPointerDown={() => {
                  setDragging(true);
                  // The countdown stops while the bar is held, so it does not fade under the
                  // finger; letting go starts it again.
                  clearTimeout(hideTimer.current);
                }}
                onPointerUp={() => {
                  setDragging(false);
                  startHideTimer();
                }}
                onChange={(e) => {
                  const t = Number(e.target.value);
                  if (player.current) player.current.currentTime = t;
                  // Set at once, without waiting for the video's next time update, or the
                  // controlled input would snap back to the old position.
                  setPosition(t);
                }}
              />
              <span className="kit-video-controls__time">{formatPosition(duration)}</span>
            </div>
            <div className="kit-video-controls__buttons">
              <button type="button" aria-label={imt('关闭')} data-testid="kit-video-close" onClick={close}>
                <AssetImage asset="images/close.png" size={30} />
              </button>
              <button
                type="button"
                aria-label={imt('下载')}
                data-testid="kit-video-save"
                onClick={() => void saveVideo(message)}
              >
                <AssetImage asset="images/download.png" size={30} />
              </button>
            </div>
          </div>
        </div>
      ) : (
        <div className="kit-video-controls__buttons kit-video-controls__buttons--alone">
          <button type="button" aria-label={imt('关闭')} data-testid="kit-video-close" onClick={close}>
            <AssetImage asset="images/close.png" size={30} />
          </button>
        </div>
      )}
    </div>
  );
}

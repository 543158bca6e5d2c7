// The course player view: a <video> with the app's own controls. The controls hide a few
// seconds after playback starts and come back on a tap; the controller hears both, so the page
// can show its app bar together with them.
import { observer } from 'mobx-react-lite';
import { Maximize, Minimize, Pause, Play } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { attachSource, isPlayableAddress, type HlsFactory } from './media_source';
import { startPlayback } from './autoplay';
import type { CoursePlayerController, ScreenServices } from './course_player_controller';
import { browserScreenServices } from './screen_services';
import './course_player.css';

/** How long the controls stay after the last touch while playing. */
export const CONTROLS_HIDE_DELAY_MS = 3000;
/** The fade of the controls; `controlsHidden` is reported when it has run. */
export const CONTROLS_FADE_MS = 300;

export interface CoursePlayerProps {
  controller: CoursePlayerController;
  screenServices?: ScreenServices;
  hlsFactory?: HlsFactory;
}

function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

export const CoursePlayer = observer(function CoursePlayer({
  controller,
  screenServices = browserScreenServices,
  hlsFactory,
}: CoursePlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  const [shown, setShown] = useState(true);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [failed, setFailed] = useState(false);
  // From a new source until its first frame can play, and while playback waits for data.
  const [loading, setLoading] = useState(false);
  // Where a retried source picks up: the position it failed at; null for a new source.
  const retryFrom = useRef<number | null>(null);
  const { source, sourceVersion, mutedByPolicy } = controller;

  const clearTimers = useCallback(() => {
    clearTimeout(hideTimer.current);
    clearTimeout(fadeTimer.current);
  }, []);

  const showControls = useCallback(
    (autoHide: boolean) => {
      clearTimers();
      setShown(true);
      controller.setControlsVisible(true);
      if (!autoHide) return;
      hideTimer.current = setTimeout(() => {
        setShown(false);
        fadeTimer.current = setTimeout(() => controller.setControlsVisible(false), CONTROLS_FADE_MS);
      }, CONTROLS_HIDE_DELAY_MS);
    },
    [clearTimers, controller],
  );

  useEffect(() => clearTimers, [clearTimers]);

  // A failure fires no pause: without this the controls could stay hidden under the message,
  // which covers the video and so takes the tap that would bring them back, and ▶ (the retry)
  // would be out of reach.
  const fail = useCallback(
    (detail: string) => {
      setFailed(true);
      setPlaying(false);
      showControls(false);
      controller.emit({ type: 'error', detail });
    },
    [controller, showControls],
  );

  // A new source: attach it and, when asked to, start at once while the tab is visible.
  useEffect(() => {
    const video = videoRef.current;
    if (!video || !source) return undefined;
    const resumeAt = retryFrom.current;
    retryFrom.current = null;
    setFailed(false);
    setLoading(true);
    setTime(0);
    setDuration(0);
    // Only the autoplay policy ever mutes (the controls have no mute), and the controller drops its
    // unmute offer with each new source: the next video asks for sound again.
    video.muted = false;
    if (!isPlayableAddress(source)) {
      fail('unsupported address');
      return undefined;
    }
    let cancelled = false;
    const start = (): void => {
      void startPlayback(video).then((outcome) => {
        if (cancelled) return;
        if (outcome === 'muted') controller.setMutedByPolicy(true);
      });
    };
    const onVisible = (): void => {
      if (document.visibilityState !== 'visible') return;
      document.removeEventListener('visibilitychange', onVisible);
      start();
    };
    const attached = attachSource(
      video,
      source,
      (message) => {
        if (!cancelled) fail(message);
      },
      () => {
        if (cancelled) return;
        if (resumeAt !== null) {
          // Before the data arrives this sets where playback begins.
          if (resumeAt > 0) video.currentTime = resumeAt;
        } else if (!controller.configuration.autoPlay) return;
        if (document.visibilityState === 'hidden') document.addEventListener('visibilitychange', onVisible);
        else start();
      },
      hlsFactory,
    );
    return () => {
      cancelled = true;
      document.removeEventListener('visibilitychange', onVisible);
      attached.detach();
    };
  }, [source, sourceVersion, controller, hlsFactory, fail]);

  useEffect(() => {
    const onChange = (): void => {
      if (!screenServices.isFullScreen() && controller.fullScreen)
        controller.afterFullScreenExit(screenServices);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [controller, screenServices]);

  const togglePlay = (): void => {
    const video = videoRef.current;
    if (!video || !source) return;
    if (failed) {
      // A source whose fetch failed (the network dropped) is not fetched again by play(): give
      // it anew, from where it stopped.
      retryFrom.current = Number.isFinite(video.currentTime) ? video.currentTime : 0;
      controller.setNetworkSource(source);
      return;
    }
    if (video.paused) {
      void startPlayback(video).then((outcome) => {
        if (outcome === 'muted') controller.setMutedByPolicy(true);
      });
    } else {
      video.pause();
    }
  };

  const onSurfaceTap = (): void => {
    if (shown) {
      clearTimers();
      setShown(false);
      fadeTimer.current = setTimeout(() => controller.setControlsVisible(false), CONTROLS_FADE_MS);
    } else {
      showControls(playing);
    }
  };

  const onSeek = (value: number): void => {
    const video = videoRef.current;
    if (!video || !Number.isFinite(value)) return;
    video.currentTime = value;
    // The bar and the time follow the finger: the next timeupdate only comes once the seek has
    // data, and until then the bar would spring back to where playback was.
    setTime(value);
    showControls(playing);
  };

  const toggleFullScreen = (): void => {
    const box = boxRef.current;
    if (!box) return;
    if (controller.fullScreen) void controller.exitFullScreen(screenServices);
    else void controller.enterFullScreen(box, screenServices);
    showControls(playing);
  };

  const unmute = (): void => {
    const video = videoRef.current;
    if (video) video.muted = false;
    controller.setMutedByPolicy(false);
  };

  const boxStyle: CSSProperties = { aspectRatio: String(controller.configuration.aspectRatio) };

  return (
    <div ref={boxRef} className="course-player" style={boxStyle} data-testid="course-player">
      <video
        ref={videoRef}
        className="course-player__video"
        style={{ objectFit: controller.configuration.fit }}
        playsInline
        preload="metadata"
        onClick={onSurfaceTap}
        onPlay={() => {
          setPlaying(true);
          controller.emit({ type: 'play' });
          showControls(true);
        }}
        onPause={() => {
          setPlaying(false);
          controller.emit({ type: 'pause' });
          showControls(false);
        }}
        onEnded={() => {
          setPlaying(false);
          controller.emit({ type: 'ended' });
          showControls(false);
        }}
        onLoadedData={() => setLoading(false)}
        onCanPlay={() => setLoading(false)}
        onPlaying={() => setLoading(false)}
        onWaiting={() => setLoading(true)}
        onTimeUpdate={(e) => setTime(e.currentTarget.currentTime)}
        onDurationChange={(e) => setDuration(e.currentTarget.duration)}
        onError={() => fail('media error')}
      />
      {loading && source && !failed ? (
        <div
          className="course-player__spinner"
          role="progressbar"
          aria-label="视频加载中"
          data-testid="player-spinner"
        />
      ) : null}
      {failed ? (
        <div className="course-player__failed" role="alert">
          视频加载失败
        </div>
      ) : null}
      {mutedByPolicy ? (
        <button type="button" className="course-player__unmute" onClick={unmute}>
          点击开启声音
        </button>
      ) : null}
      <div
        className={`course-player__controls${shown ? '' : ' course-player__controls--hidden'}`}
        aria-hidden={!shown}
      >
        <button
          type="button"
          className="course-player__play"
          aria-label={playing ? 'pause' : 'play'}
          onClick={togglePlay}
          tabIndex={shown ? 0 : -1}
        >
          {playing ? (
            <Pause size={18} fill="currentColor" aria-hidden="true" />
          ) : (
            <Play size={18} fill="currentColor" aria-hidden="true" />
          )}
        </button>
        <span className="course-player__time">{formatTime(time)}</span>
        <input
          className="course-player__seek"
          type="range"
          min={0}
          max={Number.isFinite(duration) && duration > 0 ? duration : 0}
          step="any"
          value={Math.min(time, Number.isFinite(duration) ? duration : 0)}
          onChange={(e) => onSeek(Number(e.currentTarget.value))}
          aria-label="seek"
          tabIndex={shown ? 0 : -1}
        />
        <span className="course-player__time">{formatTime(duration)}</span>
        <button
          type="button"
          className="course-player__fullscreen"
          aria-label="fullscreen"
          onClick={toggleFullScreen}
          tabIndex={shown ? 0 : -1}
        >
          {controller.fullScreen ? (
            <Minimize size={18} aria-hidden="true" />
          ) : (
            <Maximize size={18} aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
});

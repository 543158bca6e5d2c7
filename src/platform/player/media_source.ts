// Chooses how a source reaches the <video>: hls.js for HLS playlists wherever it runs (the
// browser's own HLS support answers unreliably), the plain src attribute otherwise. hls.js is
// large and only HLS needs it, so it loads on the first HLS source.

export function isHlsSource(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

export interface AttachedSource {
  detach(): void;
}

export interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  onFatalError(handler: (details: string) => void): void;
  destroy(): void;
}

export interface HlsFactory {
  /** Resolves null where hls.js cannot run (no Media Source Extensions). */
  load(): Promise<{ create(): HlsLike } | null>;
}

export const hlsFactory: HlsFactory = {
  async load() {
    const { default: Hls } = await import('hls.js');
    if (!Hls.isSupported()) return null;
    return {
      create: () => {
        const hls = new Hls();
        return {
          loadSource: (url) => hls.loadSource(url),
          attachMedia: (media) => hls.attachMedia(media),
          onFatalError: (handler) =>
            hls.on(Hls.Events.ERROR, (_event, data) => {
              if (data.fatal) handler(data.details);
            }),
          destroy: () => hls.destroy(),
        };
      },
    };
  },
};

/**
 * Gives `url` to `video`; `onFatal` hears an unrecoverable stream error. The returned handle
 * detaches whatever was attached, also when called before an HLS stream finished loading.
 */
export function attachSource(
  video: HTMLVideoElement,
  url: string,
  onFatal: (message: string) => void,
  onReady: () => void,
  factory: HlsFactory = hlsFactory,
): AttachedSource {
  if (!isHlsSource(url)) {
    video.src = url;
    onReady();
    return {
      detach: () => {
        video.removeAttribute('src');
        video.load();
      },
    };
  }
  let detached = false;
  let hls: HlsLike | undefined;
  void factory.load().then(
    (loaded) => {
      if (detached) return;
      if (!loaded) {
        // Without Media Source Extensions the browser's own HLS support is the last resort.
        video.src = url;
        onReady();
        return;
      }
      hls = loaded.create();
      hls.onFatalError(onFatal);
      hls.loadSource(url);
      hls.attachMedia(video);
      onReady();
    },
    (error: unknown) => {
      if (!detached) onFatal(`hls.js failed to load: ${String(error)}`);
    },
  );
  return {
    detach: () => {
      detached = true;
      hls?.destroy();
      hls = undefined;
    },
  };
}

/** Only web addresses play; anything else (javascript:, data:, file:) is refused. */
export function isPlayableAddress(url: string): boolean {
  try {
    const parsed = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

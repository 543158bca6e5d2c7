// Chooses how a source reaches the <video>: hls.js for HLS playlists wherever it runs (the
// browser's own HLS support answers unreliably), the plain src attribute otherwise.
import Hls from 'hls.js';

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
  on(event: string, handler: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void): void;
  destroy(): void;
}

export interface HlsFactory {
  isSupported(): boolean;
  create(): HlsLike;
}

const hlsFactory: HlsFactory = {
  isSupported: () => Hls.isSupported(),
  create: () => new Hls() as unknown as HlsLike,
};

/** Gives `url` to `video`; `onFatal` hears an unrecoverable stream error. */
export function attachSource(
  video: HTMLVideoElement,
  url: string,
  onFatal: (message: string) => void,
  factory: HlsFactory = hlsFactory,
): AttachedSource {
  if (isHlsSource(url) && factory.isSupported()) {
    const hls = factory.create();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) onFatal(data.details ?? 'hls error');
    });
    hls.loadSource(url);
    hls.attachMedia(video);
    return { detach: () => hls.destroy() };
  }
  video.src = url;
  return {
    detach: () => {
      video.removeAttribute('src');
      video.load();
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
